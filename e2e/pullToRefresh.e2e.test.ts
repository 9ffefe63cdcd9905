// Pull to refresh as a reader meets it: on three lists and on the drama feed's first slide, a finger
// or a desktop mouse drawn down from the top brings the spinner down and, let go past the
// threshold, asks the list's first page again; a short pull goes back up and asks nothing; the
// mouse's release opens nothing under it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { mouseDrag, type Point, touchDrag } from './gestures';
import { newMainRoadPage, newPage, openAppAgreed, pageProblems, signInFromProfile, standIn } from './harness';
import { type ReaderProbeServer, serveDramaProbe } from './readerProbePage';

/** Every phase the page's pull spinners went through, in order. */
async function watchPhases(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { pullPhases: string[] }).pullPhases = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        const phase = (record.target as HTMLElement).dataset.pullPhase;
        if (phase && seen[seen.length - 1] !== phase) seen.push(phase);
      }
    }).observe(document, { attributes: true, attributeFilter: ['data-pull-phase'], subtree: true });
  });
}
const phasesSince = async (page: Page, from: number) =>
  (await page.evaluate(() => (window as unknown as { pullPhases: string[] }).pullPhases)).slice(from);
const phaseCount = async (page: Page) => (await phasesSince(page, 0)).length;

function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

interface ListCase {
  name: string;
  /** The list's backend path. */
  path: string;
  /** The scroll view's test id. */
  list: string;
  open: (page: Page) => Promise<void>;
  /** Whether the screen is still the one pulled (a row under a released mouse must not open). */
  stillThere: (page: Page) => Promise<void>;
}

const lists: ListCase[] = [
  {
    name: 'the full novel ranking',
    path: '/app/novel/book/ranking',
    list: 'ranking-list',
    open: async (page) => {
      await openAppAgreed(page);
      await page.getByTestId('rank-full-link').click();
      await page.getByTestId('ranking-list').locator('[aria-label]').first().waitFor({ state: 'visible' });
    },
    stillThere: async (page) => {
      expect(await page.getByTestId('reading-screen').count()).toBe(0);
    },
  },
  {
    name: 'the bookshelf',
    path: '/app/novel/shelf/list',
    list: 'shelf-list',
    open: async (page) => {
      await openAppAgreed(page);
      await signInFromProfile(page, '13800138011');
      await page.getByTestId('tab-Follow').click();
      await page.getByTestId('shelf-list').filter({ visible: true }).waitFor({ state: 'visible' });
    },
    stillThere: async (page) => {
      expect(await page.getByTestId('reading-screen').count()).toBe(0);
    },
  },
  {
    name: 'the system messages',
    path: '/app/marketing/notice/list',
    list: 'messages-list',
    open: async (page) => {
      await openAppAgreed(page);
      await signInFromProfile(page, '13800138012');
      await page.getByTestId('profile-quick-系统消息').filter({ visible: true }).click();
      await page.locator('[data-testid^="message-row-"]').first().waitFor({ state: 'visible' });
    },
    stillThere: async (page) => {
      await page.getByTestId('messages-screen').waitFor({ state: 'visible' });
    },
  },
];

/** Where a pull starts and ends on a view: from near its top, `by` px down. */
async function pullLine(page: Page, testId: string, by: number): Promise<[Point, Point]> {
  const box = await page.getByTestId(testId).filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  return [
    { x, y },
    { x, y: y + by },
  ];
}

it.each(lists)('$name refreshes on a finger or mouse pull past the threshold only', async (list) => {
  const page = await newMainRoadPage();
  await watchPhases(page);
  const requests = countRequests(page, list.path);
  await list.open(page);
  await expect.poll(requests).toBeGreaterThan(0);
  const view = page.getByTestId(list.list).filter({ visible: true });
  const spinner = view.getByTestId('pull-refresh');
  await expect.poll(() => spinner.getAttribute('data-pull-phase')).toBe('idle');
  const before = requests();

  // A short pull (the spinner travels 40 of its 64) goes back up.
  let from = await phaseCount(page);
  await touchDrag(page, ...(await pullLine(page, list.list, 90)));
  await expect.poll(() => spinner.getAttribute('data-pull-phase')).toBe('idle');
  expect(await phasesSince(page, from)).toEqual(['pulling', 'idle']);

  // Past the threshold by a finger: the spinner rests and spins while the first page is asked again.
  from = await phaseCount(page);
  await touchDrag(page, ...(await pullLine(page, list.list, 200)));
  await expect.poll(requests).toBe(before + 1);
  await expect.poll(() => spinner.getAttribute('data-pull-phase')).toBe('idle');
  expect(await phasesSince(page, from)).toEqual(['pulling', 'armed', 'refreshing', 'closing', 'idle']);

  // The same by a mouse; its release opens nothing under the pointer.
  from = await phaseCount(page);
  await mouseDrag(page, ...(await pullLine(page, list.list, 200)));
  await expect.poll(requests).toBe(before + 2);
  await expect.poll(() => spinner.getAttribute('data-pull-phase')).toBe('idle');
  expect(await phasesSince(page, from)).toEqual(['pulling', 'armed', 'refreshing', 'closing', 'idle']);
  await list.stillThere(page);
  await view.waitFor({ state: 'visible' });
  expect(requests()).toBe(before + 2);
  expect(pageProblems(page)).toEqual([]);
});

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveDramaProbe(standIn.origin, 'e2e/dramaFeedProbe.tsx');
});
afterAll(() => probe?.close());

it('the drama feed refreshes when its first slide is pulled down by a finger or a mouse', async () => {
  const page = await newPage();
  await watchPhases(page);
  const recommend: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/app/drama/recommend') recommend.push(request.url());
  });
  await page.goto(probe.url, { waitUntil: 'load' });
  await page.getByTestId('privacy-accept').click();
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('home-hud').waitFor({ state: 'visible' });
  const spinner = page.getByTestId('home-feed-pull');
  await expect.poll(() => spinner.getAttribute('data-pull-phase')).toBe('idle');
  await expect.poll(() => recommend.length).toBeGreaterThan(0);
  const title = () => page.getByTestId('home-hud').getByTestId('home-open-player').textContent();
  const before = recommend.length;

  for (const drag of [touchDrag, mouseDrag]) {
    const count = recommend.length;
    const from = await phaseCount(page);
    await drag(page, { x: 200, y: 150 }, { x: 200, y: 400 });
    // The query's first page again, then a page that leaves out the dramas shown.
    await expect.poll(() => recommend.length).toBeGreaterThanOrEqual(count + 2);
    expect(new URL(recommend[count + 1] ?? '').searchParams.toString()).toContain('excludeDramaIds');
    await expect.poll(() => spinner.getAttribute('data-pull-phase')).toBe('idle');
    expect(await phasesSince(page, from)).toEqual(['pulling', 'armed', 'refreshing', 'closing', 'idle']);
    await page.getByTestId('home-hud').waitFor({ state: 'visible' });
    expect(await title()).toBeTruthy();
  }
  expect(recommend.length).toBeGreaterThanOrEqual(before + 4);
  expect(pageProblems(page)).toEqual([]);
});
