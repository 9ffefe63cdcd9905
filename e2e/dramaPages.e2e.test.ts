// The user's own drama pages as a reader meets them: a reply received and a comment sent (with
// emoji) on my comments, the drama under the comment opening in the player, the reservations with
// their dates of going online, and the likes page showing the shelf as a grid.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { callStandIn, type StandInCallOptions } from '../server/testing';
import { newPage, openAppAgreed, pageProblems, signInOnLoginScreen, standIn } from './harness';
import { type ReaderProbeServer, serveReaderProbe } from './readerProbePage';

const READER = '13800138000';
const REPLIER = '13900139000';
/** An online drama and one reserved for later, as the stand-in seeds them. */
const ONLINE_DRAMA = '1898000000000000101';
const RESERVED_DRAMA = '1898000000000000111';

interface Envelope<T> {
  code: number;
  msg?: string;
  data?: T;
}

const api = async <T = unknown>(method: string, path: string, options?: StandInCallOptions) => {
  const answer = await callStandIn<Envelope<T>>(standIn.origin, method, path, options);
  if (answer.code !== 200) throw new Error(`${method} ${path}: ${answer.code} ${answer.msg ?? ''}`);
  return answer.data as T;
};

const tokenOf = async (phone: string) =>
  (await api<{ access_token: string }>('POST', '/__control/auth/session', { body: { phone } })).access_token;

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveReaderProbe(standIn.origin, 'e2e/dramaPagesProbe.tsx');
});

afterAll(() => probe?.close());

const route = (page: Page) => page.evaluate(() => window.lumoraDramaPages.route());
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function settle(page: Page): Promise<void> {
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });
}

it('my comments, a drama opened in the player, reservations and likes', async () => {
  // What the reader did elsewhere: commented with emoji, got a reply, reserved two dramas, liked
  // an episode and shelved a book.
  const reader = await tokenOf(READER);
  const replier = await tokenOf(REPLIER);
  const detail = await api<{ episodeList: Array<{ episodeId: string }> }>(
    'GET',
    `/app/drama/${ONLINE_DRAMA}`,
  );
  const firstEpisode = detail.episodeList[0]?.episodeId ?? '';
  const mine = await api<{ commentId: string }>('POST', '/app/drama/comment', {
    token: reader,
    body: { episodeId: firstEpisode, content: '男主演技绝了[emoji:clap]' },
  });
  await api('POST', '/app/drama/comment', {
    token: replier,
    body: { episodeId: firstEpisode, content: '同感[emoji:laugh]', parentId: mine.commentId },
  });
  await api('POST', `/app/drama/follow/${RESERVED_DRAMA}`, { token: reader });
  await api('POST', `/app/drama/follow/${ONLINE_DRAMA}`, { token: reader });
  await api('POST', `/app/drama/episode/like/${firstEpisode}`, { token: reader });
  const books = await api<Array<{ bookId: string }>>('GET', '/app/novel/book/recommend?pageSize=2');
  for (const { bookId } of books)
    await api('POST', `/app/novel/shelf?bookId=${bookId}`, { token: reader, body: {} });

  const page = await newPage();
  await openAppAgreed(page, { path: probe.url });
  await page.getByTestId('tab-Profile').tap();
  await page.getByText('我知道了').tap();
  await shown(page, 'profile-user-row').tap();
  await signInOnLoginScreen(page, READER);
  await shown(page, 'profile-quick-我的评论').tap();

  // Replies received first: the replier's words with their emoji, beside the drama's cover.
  await expect.poll(() => route(page)).toBe('MyComment');
  const reply = page.locator('[data-testid^="reply-"]').filter({ hasText: '同感' }).first();
  await reply.waitFor({ state: 'visible' });
  expect(await reply.getByTestId('rich-emoji').count()).toBe(1);
  await settle(page);

  // The drop-down switches to the comments sent.
  await shown(page, 'comment-mode-title').tap();
  await shown(page, 'comment-mode-my').waitFor({ state: 'visible' });
  await shown(page, 'comment-mode-my').tap();
  const sent = page.locator(`[data-testid="comment-${mine.commentId}"]`);
  await sent.waitFor({ state: 'visible' });
  expect(await sent.getByTestId('rich-emoji').count()).toBe(1);
  await expect
    .poll(() => sent.getByTestId('comment-drama-card').textContent())
    .toContain('闪婚后豪门老公宠翻天');
  await settle(page);

  // The drama under the comment opens in the player at its first episode, with its play address.
  await sent.getByTestId('comment-drama-card').tap();
  await expect.poll(() => route(page)).toBe('PlayerDefault');
  const params = (await page.evaluate(() => window.lumoraDramaPages.params())) as {
    drama: { id: string; episodes: Array<{ id: string; title: string; videoUrl: string }> };
    initialEpisodeId: string;
    entrySource: string;
    refreshKey: number;
  };
  expect(params).toMatchObject({
    drama: { id: ONLINE_DRAMA },
    initialEpisodeId: firstEpisode,
    entrySource: 'theater',
  });
  expect(params.drama.episodes[0]).toMatchObject({ id: firstEpisode, title: '第1集' });
  // The address may carry the viewer's access key.
  expect(params.drama.episodes[0]?.videoUrl).toMatch(/\.mp4(\?|$)/);
  expect(params.drama.episodes.slice(1).every((e) => e.videoUrl === '')).toBe(true);
  expect(typeof params.refreshKey).toBe('number');

  // Reservations: dates of going online on the posters; the reserved one refuses to open.
  await page.evaluate(() => window.lumoraDramaPages.open('MyReservation'));
  const reserved = page.getByTestId('my-reservation').locator('[data-testid^="drama-card-"]');
  await expect.poll(() => reserved.count()).toBe(2);
  const waiting = reserved.filter({ hasText: '预约中' });
  const online = reserved.filter({ hasText: '已上架' });
  await expect
    .poll(() => waiting.textContent())
    .toMatch(/^\d{4}\.\d{2}\.\d{2}上线长公主|^\d{4}\.\d{2}\.\d{2}上线/);
  expect(await online.count()).toBe(1);
  await settle(page);
  await waiting.tap();
  await page.getByTestId('app-toast').getByText('该短剧尚未上架，敬请期待').waitFor({ state: 'visible' });
  expect(await route(page)).toBe('MyReservation');
  await online.tap();
  await expect.poll(() => route(page)).toBe('PlayerDefault');

  // Likes: the shelf as a grid under the one tab.
  await page.evaluate(() => window.lumoraDramaPages.open('MyLike'));
  const novels = page.getByTestId('my-like').locator('[data-testid^="like-novel-"]');
  await expect.poll(() => novels.count()).toBe(books.length);
  await settle(page);
  expect(pageProblems(page)).toEqual([]);
});

it('my comments load the next page as the reader scrolls to the end', async () => {
  const reader = await tokenOf('13700137000');
  const detail = await api<{ episodeList: Array<{ episodeId: string }> }>(
    'GET',
    `/app/drama/${ONLINE_DRAMA}`,
  );
  const episodeId = detail.episodeList[1]?.episodeId ?? '';
  for (let n = 1; n <= 13; n++) {
    await api('POST', '/app/drama/comment', { token: reader, body: { episodeId, content: `第${n}条评论` } });
  }
  const page = await newPage();
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/app/drama/comment/myList') pages.push(url.searchParams.get('pageNum') ?? '');
  });
  await openAppAgreed(page, { path: probe.url });
  await page.getByTestId('tab-Profile').tap();
  await page.getByText('我知道了').tap();
  await shown(page, 'profile-user-row').tap();
  await signInOnLoginScreen(page, '13700137000');
  await shown(page, 'profile-quick-我的评论').tap();
  await shown(page, 'comment-mode-title').tap();
  await shown(page, 'comment-mode-my').tap();

  const blocks = page.getByTestId('my-comment-my-list').locator('[data-testid^="comment-"]').filter({
    hasText: '条评论',
  });
  await expect.poll(() => blocks.count()).toBe(10);
  await page.mouse.move(200, 500);
  // The reader scrolls on until the rest shows: on a busy machine the first scrolls can all land
  // before the list has laid out its first page.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 1500);
      return blocks.count();
    })
    .toBe(13);
  // Newest first; the last page holds the oldest, and nothing more is asked for after it.
  await expect.poll(() => blocks.last().textContent()).toContain('第1条评论');
  expect(pages).toEqual(['1', '2']);
  await settle(page);
  expect(pageProblems(page)).toEqual([]);
});
