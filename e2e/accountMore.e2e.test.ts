// The reader's own corner past the settings: the profile with a new avatar uploaded to the
// stand-in's bucket and a new sex, feedback sent and its reply read, the invite code copied and
// bound by a friend, the reading preference saved and a creator application followed through review.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { callStandIn } from '../server/testing';
import {
  fadedIn,
  newPage,
  openAppAgreed,
  pageProblems,
  signInFromProfile,
  standIn,
  standInSession,
  toastCameAndWent,
} from './harness';
import { repoRoot } from './processes';
import { type ReaderProbeServer, serveReaderProbe } from './readerProbePage';
import { touchSwipe } from './touch';

const READER = '13700137000';
const FRIEND = '13600136000';

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveReaderProbe(standIn.origin, 'e2e/accountProbe.tsx');
});

// The optional call covers a failed `beforeAll`, where `probe` was never assigned.
afterAll(() => probe?.close());

/**
 * Keeps only visible matches, so an element with the same test id on a hidden screen is not picked
 * up. The result is a lazy locator, looked up again at each use.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const route = (page: Page) => page.evaluate(() => window.lumoraAccount.route());

/** A fresh reader signed in from 我的. */
async function signedInOnProfile(phone: string): Promise<Page> {
  // The invitation test reads the clipboard back, which the browser allows only with these
  // permissions.
  const page = await newPage({ permissions: ['clipboard-read', 'clipboard-write'] });
  await openAppAgreed(page, { path: probe.url });
  await signInFromProfile(page, phone);
  return page;
}

it('profile: a new avatar through the bucket, and a new sex', async () => {
  const page = await signedInOnProfile(READER);
  await shown(page, 'profile-settings').tap();
  await shown(page, 'settings-profile').tap();
  await shown(page, 'user-profile').waitFor({ state: 'visible' });
  // The default nickname ends in the last four digits of the phone number, here 书友7000. It is
  // polled because the value may arrive after the page is shown.
  await expect
    .poll(() => shown(page, 'user-profile-nickname-value').textContent())
    .toBe(`书友${READER.slice(-4)}`);

  // The album: explained first, then the file chooser; the picked image goes to the bucket.
  await shown(page, 'user-profile-avatar').tap();
  await shown(page, 'avatar-sheet').waitFor({ state: 'visible' });
  await fadedIn(page, 'avatar-sheet');
  await shown(page, 'avatar-sheet-album').tap();
  await page.getByText('相册使用说明').waitFor({ state: 'visible' });
  await fadedIn(page, 'permission-rationale-dialog');
  // The wait is set up before the tap and awaited only afterwards. If it began after the tap, the
  // chooser could open unnoticed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '同意并继续' }).tap();
  const image = await readFile(join(repoRoot, 'src/assets/img/creator/icon_author_editor.png'));
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: image });
  await page.getByTestId('app-toast').getByText('修改成功').waitFor({ state: 'visible' });
  const avatar = shown(page, 'user-profile-avatar-image').locator('img');
  await expect
    .poll(() => avatar.getAttribute('src'))
    .toMatch(/\/storage\/ap-shanghai\/[\w-]+\/app\/avatar\/\d+\/\d+-\w+\.jpg$/);
  const address = (await avatar.getAttribute('src')) ?? '';
  // Fetched from Node rather than the page and compared byte for byte, so a cropped or re-encoded
  // upload would fail here.
  const served = await fetch(address);
  expect(served.status).toBe(200);
  expect(Buffer.from(await served.arrayBuffer()).equals(image)).toBe(true);
  const token = await standInSession(READER);
  const info = await callStandIn<{ data?: { avatar?: string } }>(standIn.origin, 'GET', '/app/user/info', {
    token,
  });
  // The account on the server must hold the same address the page shows, so a change made only in
  // the page's state does not pass.
  expect(info.data?.avatar).toBe(address);
  // `complete` is also true for an image that failed to load, so the natural width has to be
  // checked as well.
  await page.waitForFunction(() => {
    const img = document.querySelector(
      '[data-testid="user-profile-avatar-image"] img',
    ) as HTMLImageElement | null;
    return img?.complete && img.naturalWidth > 0;
  });
  // Saving the sex shows the same 修改成功 text, so the avatar's toast must be gone before the next
  // one is awaited.
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });

  // The sex wheel.
  await shown(page, 'user-profile-sex').tap();
  const sheet = shown(page, 'sex-sheet');
  await sheet.getByText('选择性别').waitFor({ state: 'visible' });
  await sheet.getByText('女', { exact: true }).tap();
  // The wheel glides the tapped row to its middle and reports it once there.
  const wheel = sheet.getByTestId('app-wheel-picker');
  // Vertical centre of a box: y 300 and height 40 give 320. A missing box gives NaN, which is
  // never below 1, so the poll below keeps trying instead of passing.
  const middleOf = async (box: Promise<{ y: number; height: number } | null>) => {
    const b = await box;
    return b ? b.y + b.height / 2 : Number.NaN;
  };
  // Confirming while the wheel is still gliding could save the row it started from, so the tapped
  // row must first sit within one pixel of the wheel's middle.
  await expect
    .poll(async () =>
      Math.abs(
        (await middleOf(sheet.getByText('女', { exact: true }).boundingBox())) -
          (await middleOf(wheel.boundingBox())),
      ),
    )
    .toBeLessThan(1);
  await shown(page, 'sex-sheet-confirm').tap();
  await toastCameAndWent(page, '修改成功');
  await expect.poll(() => shown(page, 'user-profile-sex-value').textContent()).toBe('女');
  // The stored record holds the code '2' for what the page shows as 女. The avatar is checked again
  // to prove that saving the sex did not overwrite it.
  expect(await page.evaluate(() => window.lumoraAccount.storedUserInfo())).toMatchObject({
    sex: '2',
    avatar: address,
  });

  // 我的 shows the new avatar at once.
  await shown(page, 'user-profile-header-back').tap();
  await shown(page, 'settings-header-back').tap();
  await expect.poll(() => shown(page, 'profile-avatar').locator('img').getAttribute('src')).toBe(address);
  expect(pageProblems(page)).toEqual([]);
});

it('feedback: sent, answered, and read back', async () => {
  const page = await signedInOnProfile(READER);
  await shown(page, 'profile-service-意见反馈').tap();
  await shown(page, 'feedback-submit-input').fill('  书架同步偶尔很慢，\n希望能优化。  ');
  // The counter takes the raw input: 2 leading spaces, 9 characters, the line break, 6 characters
  // and 2 trailing spaces make 20.
  await expect.poll(() => shown(page, 'feedback-submit-count').textContent()).toBe('20/500');
  await shown(page, 'feedback-submit-button').tap();
  await page.getByTestId('app-toast').getByText('反馈提交成功，感谢您的支持').waitFor({ state: 'visible' });
  await expect.poll(() => route(page)).toBe('Profile');

  // The request carries only the reply text and no message id. It is made before the ten further
  // messages are submitted, and the checks below expect the reply on the first message.
  await callStandIn(standIn.origin, 'POST', '/__control/feedback/reply', {
    body: { replyContent: '感谢反馈，新版本已优化同步速度。' },
  });
  // Ten older messages sent earlier, so the list pages.
  const token = await standInSession(READER);
  for (let n = 1; n <= 10; n += 1) {
    await callStandIn(
      standIn.origin,
      'POST',
      `/app/feedback/submit?feedbackContent=${encodeURIComponent(`较早的反馈 ${n}`)}`,
      {
        token,
      },
    );
  }
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });
  await shown(page, 'profile-service-意见反馈').tap();
  await shown(page, 'feedback-submit-list').tap();
  const rows = page.getByTestId(/^feedback-row-/);
  await rows.first().waitFor({ state: 'visible' });
  expect(await rows.count()).toBe(10);
  // Ten rows without the end marker show that the list has stopped at a page boundary and not at
  // its real end.
  expect(await shown(page, 'feedback-list-end').count()).toBe(0);
  // The end of the list brings the next page, the first message among it.
  await rows.last().scrollIntoViewIfNeeded();
  // The end marker is awaited before counting, so the count is not taken while the second page is
  // loading.
  await shown(page, 'feedback-list-end').waitFor({ state: 'visible' });
  expect(await rows.count()).toBe(11);
  // The message sent through the form was submitted first and is expected in the last row, so the
  // list runs from newest to oldest.
  const row = rows.last();
  await row.getByText('已处理').waitFor({ state: 'visible' });
  expect(await row.textContent()).toContain('书架同步偶尔很慢，');
  await row.tap();
  await shown(page, 'feedback-detail-reply')
    .getByText('感谢反馈，新版本已优化同步速度。')
    .waitFor({ state: 'visible' });
  expect(await shown(page, 'feedback-detail-status').textContent()).toBe('已处理');
  expect(pageProblems(page)).toEqual([]);
});

it('invitations: the code copied, and bound by a friend once', async () => {
  const page = await signedInOnProfile(READER);
  await shown(page, 'profile-service-邀请好友').tap();
  const code = shown(page, 'invite-friends-code');
  await expect.poll(() => code.textContent()).toMatch(/^LM\w+$/);
  const inviteCode = (await code.textContent()) ?? '';
  await shown(page, 'invite-friends-button').tap();
  await page.getByTestId('app-toast').getByText('复制成功').waitFor({ state: 'visible' });
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(inviteCode);
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });
  // Starting from zero makes the count of 1 at the end of the test attributable to the friend's
  // binding.
  expect(await shown(page, 'invite-friends-count').textContent()).toBe('您已成功邀请 0 位好友');

  // The friend enters the code (the benefit tab's task opens this page).
  const friend = await signedInOnProfile(FRIEND);
  await friend.evaluate(() => window.lumoraAccount.open('BindInviteCode'));
  const field = shown(friend, 'bind-invite-input');
  // The spaces around the code check that it is trimmed: the reopened page must show it without
  // them.
  await field.fill(` ${inviteCode} `);
  await shown(friend, 'bind-invite-submit').tap();
  await friend.getByTestId('app-toast').getByText('提交成功').waitFor({ state: 'visible' });
  await expect.poll(() => route(friend)).toBe('Profile');
  // Opening the page a second time must show the bound state, with the note and the code already
  // filled in.
  await friend.evaluate(() => window.lumoraAccount.open('BindInviteCode'));
  await shown(friend, 'bind-invite-note').waitFor({ state: 'visible' });
  expect(await shown(friend, 'bind-invite-input').inputValue()).toBe(inviteCode);
  await friend.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });

  // The inviter sees the friend on coming back.
  await shown(page, 'invite-friends-header-back').tap();
  // The inviter's page was open while the friend bound the code, so it is left and entered again
  // to load the new count.
  await shown(page, 'profile-service-邀请好友').tap();
  await expect.poll(() => shown(page, 'invite-friends-count').textContent()).toBe('您已成功邀请 1 位好友');
  expect(pageProblems(page)).toEqual([]);
  expect(pageProblems(friend)).toEqual([]);
});

it('invitations: a long invitee list scrolls by touch to its last entry, clear of the button', async () => {
  const page = await signedInOnProfile('13500135000');
  await shown(page, 'profile-service-邀请好友').tap();
  const code = shown(page, 'invite-friends-code');
  await expect.poll(() => code.textContent()).toMatch(/^LM\w+$/);
  const inviteCode = (await code.textContent()) ?? '';
  // Padding keeps every number at 11 digits, with endings 00 to 13, so the 14 submissions come
  // from 14 different accounts.
  for (let i = 0; i < 14; i++) {
    const token = await standInSession(`135101351${String(i).padStart(2, '0')}`);
    const answer = await callStandIn<{ code: number }>(standIn.origin, 'POST', '/app/invite/submit', {
      token,
      body: { inviteCode },
    });
    // Checking each answer makes a refused binding fail here, with its own code, and not later as
    // a wrong total.
    expect(answer.code).toBe(200);
  }
  await shown(page, 'invite-friends-header-back').tap();
  await shown(page, 'profile-service-邀请好友').tap();
  await expect.poll(() => shown(page, 'invite-friends-count').textContent()).toBe('您已成功邀请 14 位好友');

  const last = page.locator('[data-testid^="invite-friends-invitee-"]').filter({ visible: true }).last();
  const button = shown(page, 'invite-friends-button');
  // True when the card's bottom edge is at or above the button's top: a card at y 500 with height
  // 60 ends at 560 and clears a button at 600. A missing box counts as not clear.
  const clearOfButton = async () => {
    const [card, action] = await Promise.all([last.boundingBox(), button.boundingBox()]);
    return card !== null && action !== null && card.y + card.height <= action.y;
  };
  // Without this check the poll below could pass with no swipe at all, if the list were short
  // enough to fit.
  expect(await clearOfButton()).toBe(false);
  // A finger drags the list up until its end has come above the button.
  await expect
    .poll(async () => {
      // Looks before swiping, so a retry does not drag a list that has already settled in place.
      // Each swipe moves the finger up 350 pixels, from y 600 to 250.
      if (await clearOfButton()) return true;
      await touchSwipe(page, { x: 201, y: 600 }, { x: 201, y: 250 }, { steps: 12 });
      return clearOfButton();
    })
    .toBe(true);
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });
  expect(pageProblems(page)).toEqual([]);
});

it('reading preference and the creator application', async () => {
  const page = await signedInOnProfile(READER);
  await shown(page, 'profile-service-兴趣偏好').tap();
  const grid = shown(page, 'preference-grid');
  await grid.getByRole('button').first().waitFor({ state: 'visible' });
  await grid.getByRole('button').nth(0).tap();
  await grid.getByRole('button').nth(2).tap();
  // Checked on the second pick, the third button in the grid, after the first one was tapped as
  // well.
  expect(await grid.getByRole('button').nth(2).getAttribute('aria-selected')).toBe('true');
  // Images without a source are skipped; each of the others must have really loaded, so one broken
  // picture makes this wait time out.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].every((img) => !img.src || (img.complete && img.naturalWidth > 0)),
  );
  await shown(page, 'preference-save').tap();
  await expect.poll(() => route(page)).toBe('Profile');

  // The creator application: sent, then rejected with a reason, then shown for another try.
  await shown(page, 'profile-creator-banner').tap();
  await shown(page, 'creator-pen-name').fill('夜航船');
  await shown(page, 'creator-contact').fill('13700137000');
  await shown(page, 'creator-bio').fill('写都市与悬疑，日更四千。');
  await shown(page, 'creator-role-监制').tap();
  await shown(page, 'creator-contact').tap();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].every((img) => !img.src || (img.complete && img.naturalWidth > 0)),
  );
  await shown(page, 'creator-submit').tap();
  await page.getByTestId('app-toast').getByText('提交成功，请等待审核').waitFor({ state: 'visible' });
  // The submit button doubles as the status display: its label becomes 审核中 while the application
  // is pending and 重新提交 after a rejection.
  await expect.poll(() => shown(page, 'creator-submit').textContent()).toBe('审核中');
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });

  const token = await standInSession(READER);
  // The review call below names the applicant by user id, which the test learns here from the
  // reader's own session.
  const me = await callStandIn<{ data?: { userId?: string } }>(standIn.origin, 'GET', '/app/user/info', {
    token,
  });
  // The verdict is given behind the page's back. The reason sent here must come back word for word
  // after the 审核未通过 prefix.
  await callStandIn(standIn.origin, 'POST', '/__control/author/review', {
    body: { userId: me.data?.userId, status: 3, rejectReason: '简介请补充代表作品' },
  });
  // Leaving and reopening the application makes the page pick up the verdict.
  await shown(page, 'creator-back').tap();
  await shown(page, 'profile-creator-banner').tap();
  await expect.poll(() => shown(page, 'creator-reject').textContent()).toBe('审核未通过：简介请补充代表作品');
  expect(await shown(page, 'creator-submit').textContent()).toBe('重新提交');
  // A rejected application keeps what was entered, so the reader can amend it without starting
  // over.
  expect(await shown(page, 'creator-pen-name').inputValue()).toBe('夜航船');
  expect(pageProblems(page)).toEqual([]);
});
