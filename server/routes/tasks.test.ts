// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../app';
import { createUser, issueSession } from '../users';

let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn(0);
});
afterAll(() => standIn.close());

/**
 * Reads the envelope only, as the tests here judge by its code and not by the HTTP status.
 */
async function get(path: string, token?: string) {
  const response = await fetch(`${standIn.origin}${path}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return (await response.json()) as { code: number; data: Array<Record<string, unknown>> };
}

it('lists the reading ladder as a novel_read task with its steps as JSON text, for signed-in users', async () => {
  const token = issueSession(createUser('13900139111')).access_token;
  const { code, data } = await get('/app/task/list', token);
  expect(code).toBe(200);
  const task = data.find((row) => row.taskType === 'novel_read');
  // The steps arrive as a string inside the JSON answer and need a second parse. If the task were
  // missing, parsing the text "undefined" would throw and fail the test.
  const steps = JSON.parse(String(task?.stepRewards)) as Array<{ target: number; reward: number }>;
  expect(steps[0]).toEqual({ target: 5, reward: 10 });
  // Sorts a fresh array, because sort works in place and would otherwise compare the list with
  // itself. The numeric comparison is needed since the default order is by text, with 10 before 5.
  expect(steps.map((s) => s.target)).toEqual([...steps.map((s) => s.target)].sort((a, b) => a - b));
  expect((await get('/app/task/list')).code).toBe(401);
});
