// @vitest-environment node
// Reports against the stand-in, whose repeated reports answer HTTP 500 with a success envelope.
import { beforeEach, expect, it } from 'vitest';
import { signInOnStandIn, standInSuite } from '../api/standInTesting';

const standIn = standInSuite(async () => ({
  reports: await import('./reportApi'),
  client: await import('../api/client'),
  accountApi: await import('../account/accountApi'),
  auth: await import('../app/authStore'),
}));

// Clears the sign-in of the test before, which the last test depends on.
beforeEach(() => standIn.app.auth.resetAuthStoreForTests());

it('counts a report as made by its envelope, also under HTTP 500, and fails on any other code', async () => {
  const { reportApi, REPORT_TARGET_TYPE } = standIn.app.reports;
  await signInOnStandIn(standIn.origin, standIn.app, '13800138555');
  const book = { targetType: REPORT_TARGET_TYPE.NOVEL, targetId: '30117', reason: 5 } as const;
  await expect(reportApi.submit(book)).resolves.toBeUndefined();
  // The repeat comes as HTTP 500 with envelope code 200.
  await expect(reportApi.submit(book)).resolves.toBeUndefined();
  // Turns the rejection into a value to inspect; had the call resolved, `refused` would be
  // undefined and the next check would fail.
  const refused = await reportApi.submit({ ...book, targetId: '404404' }).catch((e: unknown) => e);
  expect(refused).toBeInstanceOf(standIn.app.client.RequestError);
  expect(refused).toMatchObject({ code: 500 });
  // One request under `/app/report` now gets a plain HTTP 500. The book that passed twice above
  // fails this time, which shows that the accepted status alone does not make a success; the
  // envelope's code has to say so.
  await standIn.control('/__control/fault', { kind: 'http500', pathPrefix: '/app/report', times: 1 });
  await expect(reportApi.submit(book)).rejects.toMatchObject({ code: 500, status: 500 });
});

it('fails with the session error when nobody is signed in', async () => {
  const { reportApi, REPORT_TARGET_TYPE } = standIn.app.reports;
  // No sign-in comes before this call, so the error must be one that `isUnauthorizedError`
  // recognises, as hosts use that check to tell an expired session from other failures.
  const error = await reportApi
    .submit({ targetType: REPORT_TARGET_TYPE.COMMENT, targetId: '1', reason: 1 })
    .catch((e: unknown) => e);
  expect(standIn.app.client.isUnauthorizedError(error)).toBe(true);
});
