// Push as a reader meets it: the stand-in's push service sends a message, the app counts it and
// shows a notification banner, and a tap on the banner opens the screen the message is about.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { controlStandIn } from '../server/testing';
import { newPage, openAppAgreed, pageProblems, signInOnLoginScreen, standIn } from './harness';

interface Registration {
  alias: string | null;
  connected: boolean;
}

const control = <T>(path: string, body?: unknown) => controlStandIn<T>(standIn.origin, path, body);

const registrations = () => control<Registration[]>('/__control/push/registrations');
const push = (target: Record<string, unknown>, message: unknown) =>
  control<{ delivered: number }>('/__control/push', { ...target, message });

/**
 * The app's messages file as stored in the browser's file system: the guest's, or the one of the
 * signed-in user (notices are kept per account).
 */
function messagesFile(
  page: Page,
  owner: 'guest' | 'user' = 'guest',
): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    (wanted) =>
      new Promise<Record<string, unknown> | null>((resolve, reject) => {
        const open = indexedDB.open('lumora-fs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').getAll();
          get.onsuccess = () => {
            const pattern =
              wanted === 'guest'
                ? /^document:system-messages-cache\.json$/
                : /^document:system-messages-cache\.user-[^/]+\.json$/;
            const entry = (get.result as Array<{ key: string; data?: unknown }>).find((e) =>
              pattern.test(e.key),
            );
            const data = entry?.data;
            resolve(typeof data === 'string' ? (JSON.parse(data) as Record<string, unknown>) : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    owner,
  );
}

/** The route the navigator shows: react-navigation names the document after it on the web. */
const currentTitle = (page: Page) => page.evaluate(() => document.title);

it('a comment push raises the comment counter and its banner opens my comments', async () => {
  const page = await newPage();
  await openAppAgreed(page);
  // A guest registers without alias; its stream is open once the service reports it connected.
  await expect.poll(registrations, { timeout: 10_000 }).toEqual([{ alias: null, connected: true }]);

  const delivered = await push(
    { all: true },
    {
      messageID: 'e2e-comment-1',
      title: '你收到了一条新回复',
      content: '书友“夜读人”回复了你的评论：写得太好了！',
      ext: JSON.stringify({ path: 'comment' }),
    },
  );
  expect(delivered).toEqual({ delivered: 1 });

  const banner = page.locator('.push-banner', { hasText: '你收到了一条新回复' });
  await banner.waitFor({ state: 'visible' });
  await expect.poll(async () => (await messagesFile(page))?.commentUnread).toBe(1);
  const file = await messagesFile(page);
  // A comment push is counted, not stored as a system message.
  expect(file).toMatchObject({ messages: [], systemNoticeUnread: 0, reserveUnread: 0 });

  await banner.tap();
  await expect.poll(() => currentTitle(page)).toBe('MyComment');
  await page.getByText('收到的评论').filter({ visible: true }).waitFor();
  await banner.waitFor({ state: 'detached' });
  // The tap itself changes no counter; the screen it opens clears the comment count.
  await expect.poll(async () => (await messagesFile(page))?.commentUnread).toBe(0);
  // The guest's reply list is refused by the backend (the client logs that) and the list shows
  // its failure state.
  await page.getByText('网络链接断开').filter({ visible: true }).waitFor();
  expect(pageProblems(page).filter((problem) => !problem.includes('/app/drama/comment/replyList'))).toEqual(
    [],
  );
});

it('a signed-in user gets pushes sent to their id; a notice is kept and its banner opens the messages', async () => {
  const page = await newPage();
  await openAppAgreed(page);
  await page.getByTestId('tab-Benefit').tap();
  await signInOnLoginScreen(page);
  // The alias follows the signed-in user without a second registration.
  await expect
    .poll(async () => (await registrations()).map((r) => r.alias !== null && r.connected), {
      timeout: 10_000,
    })
    .toEqual([true]);
  const alias = (await registrations())[0]?.alias;

  await push(
    { userId: alias },
    { messageID: 'notice-1', title: '平台公告', content: '本周六凌晨维护两小时' },
  );
  const banner = page.locator('.push-banner', { hasText: '平台公告' });
  await banner.waitFor({ state: 'visible' });
  await expect.poll(async () => (await messagesFile(page, 'user'))?.systemNoticeUnread).toBe(1);
  expect((await messagesFile(page, 'user'))?.messages).toEqual([
    expect.objectContaining({ id: 'notice-1', title: '平台公告', desc: '本周六凌晨维护两小时', read: false }),
  ]);

  await banner.tap();
  await expect.poll(() => currentTitle(page)).toBe('Messages');
  // Received and then tapped: one record; the messages screen has cleared its count.
  await expect.poll(async () => (await messagesFile(page, 'user'))?.systemNoticeUnread).toBe(0);
  expect(await messagesFile(page, 'user')).toMatchObject({ messages: [{ id: 'notice-1' }] });
  expect(pageProblems(page)).toEqual([]);
});
