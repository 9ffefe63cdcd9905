// Bullet comments over a playing episode, as a phone draws them: 200 comments in the first 10 s of
// the episode, in the full player and in the drama feed's slide, and a swipe to the next episode
// while they fly. Each figure is frames a second seen inside the page; the note beside it gives the
// worst frame and the long tasks (over 50 ms) of the samples, with the goal.
import type { Page } from 'playwright-core';
import {
  type FrameFigures,
  setCpuSlowdown,
  startFrameWatch,
  stopFrameWatch,
  touchSwipe,
} from '../e2e/danmakuGestures';
import { type ReaderProbeServer, serveReaderProbe } from '../e2e/readerProbePage';
import { type Danmaku, DRAMAS, dramaState, EPISODES } from '../server/data/dramas';
import { browserApp } from './browserApp';
import { benchCase } from './types';

/**
 * Comment i is due at i × 10,000 / 200 = i × 50 ms, so the first is at 0 and the last at 9,950 ms.
 * WINDOW_MS is also how long a bullets case watches the page, so changing it moves both together.
 */
const BULLETS = 200;
const WINDOW_MS = 10_000;
const TEXTS = [
  '前方高能！',
  '哈哈哈哈',
  '好甜啊[emoji:smile]',
  '打卡',
  '名场面来了，都给我看',
  '泪目',
  '这也太帅了吧[emoji:clap]',
  '男主这段演技真的绝了，反复看了好几遍',
];
const COLORS = ['#FFFFFF', '#FFFFFF', '#FFD54F', '#4FC3F7', '#FF8A80'];

/**
 * More than two episodes, so each drama kept here can fill the three that seedBullets writes to.
 */
const online = DRAMAS.filter((d) => d.status === '2' && d.episodeCount > 2);

/** 200 comments spread over the first 10 s of episodes 1 to 3 of every online drama, and no others. */
function seedBullets(): void {
  const episodes = new Set(
    EPISODES.filter((e) => e.episodeNo <= 3 && online.some((d) => d.id === e.dramaId)).map((e) => e.id),
  );
  // Whatever these episodes held before is dropped, so each ends with exactly 200 comments; other
  // episodes keep theirs.
  const kept = dramaState.danmaku.filter((d) => !episodes.has(d.episodeId));
  // Counts on across episodes rather than restarting with each, which keeps every seeded danmakuId
  // distinct.
  let n = 0;
  for (const episodeId of episodes) {
    for (let i = 0; i < BULLETS; i++) {
      n++;
      // Texts, colours and modes follow from i alone, so every run draws the same mix. In each 25
      // comments, number 7 gets mode 2 and number 19 mode 3: 8 of each in 200, and 184 of mode 1.
      const item: Danmaku = {
        danmakuId: `18970990${String(n).padStart(11, '0')}`,
        episodeId,
        content: TEXTS[i % TEXTS.length] ?? '',
        videoTimeMs: Math.floor((i * WINDOW_MS) / BULLETS),
        mode: i % 25 === 7 ? 2 : i % 25 === 19 ? 3 : 1,
        color: COLORS[i % COLORS.length] ?? '#FFFFFF',
        fontSize: 25,
        userId: '1',
        nickName: '观众',
      };
      kept.push(item);
    }
  }
  // The episodes end up interleaved, but within one episode the comments run in time order.
  dramaState.danmaku = kept.sort((a, b) => a.videoTimeMs - b.videoTimeMs);
}

/**
 * Holds the promise, not the server, so cases that ask while it is starting share one start and
 * the seeding runs once.
 */
let probe: Promise<ReaderProbeServer> | null = null;

function probePage(): Promise<ReaderProbeServer> {
  probe ??= (async () => {
    const app = await browserApp();
    seedBullets();
    // Set only after browserApp has finished its build, so the shared build is not made with this
    // flag; only the probe server starts under it.
    const saved = process.env.VITE_SHOW_DRAMA_FEATURES;
    process.env.VITE_SHOW_DRAMA_FEATURES = 'true';
    try {
      return await serveReaderProbe(app.standIn.origin, 'e2e/dramaProbe.tsx');
    } finally {
      // An unset variable must be deleted: assigning undefined to process.env would store the text
      // "undefined".
      if (saved === undefined) delete process.env.VITE_SHOW_DRAMA_FEATURES;
      else process.env.VITE_SHOW_DRAMA_FEATURES = saved;
    }
  })();
  return probe;
}

type Surface = 'player' | 'feed';

/** The shown video's time once it plays, polled without timers in the page. */
async function playingFrom(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (at) => {
      for (const video of document.querySelectorAll('video')) {
        const box = video.getBoundingClientRect();
        // The top edge must lie within half a screen of the window's top. With a video and window
        // both 874 px high, that is between -437 and 437, so one playing a whole screen below does
        // not count.
        const shown = box.height > 0 && box.top > -box.height / 2 && box.top < window.innerHeight / 2;
        if (shown && !video.paused && video.currentTime >= at) return true;
      }
      return false;
    },
    seconds,
    { timeout: 60_000, polling: 50 },
  );
}

/**
 * Each call opens a fresh context, so no sample starts with what an earlier one stored. The caller
 * owns the page and must close it.
 */
async function openSurface(surface: Surface, rate: number): Promise<Page> {
  const server = await probePage();
  const app = await browserApp();
  const page = await app.newPage();
  await page.goto(server.url, { waitUntil: 'load' });
  await page.getByTestId('privacy-accept').click();
  await page.getByTestId('tab-Home').waitFor({ state: 'visible' });
  // Nothing is opened until the launch screen has left the DOM.
  await page.getByTestId('launch-screen').waitFor({ state: 'detached' });
  if (surface === 'feed') {
    await page.getByTestId('tab-Home').tap();
    await page.getByTestId('home-hud').waitFor({ state: 'visible' });
  } else {
    await page.evaluate((id) => window.lumoraDrama.openDrama(id), online[0]?.id ?? '');
    await page.getByTestId('player-screen').waitFor({ state: 'visible' });
  }
  // The slowdown comes last, so start-up and navigation run at full speed and only what follows is
  // slowed.
  await setCpuSlowdown(page, rate);
  return page;
}

/** Counts bullets that enter the layer while the page is watched. */
async function countBullets(page: Page): Promise<void> {
  // The set lives on window because a later evaluate call reads its size. Only nodes added after
  // this call are seen, and only the added node itself is checked, not its descendants; a test id
  // that returns counts once.
  await page.evaluate(() => {
    const w = window as unknown as { __bullets?: Set<string> };
    const seen = new Set<string>();
    w.__bullets = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          const id = node instanceof HTMLElement ? node.dataset.testid : undefined;
          if (id?.startsWith('danmaku-') && id !== 'danmaku-tracks') seen.add(id);
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** What tells the page on screen: the player's episode title, or the feed's shown video. */
function shownPageKey(page: Page): Promise<string> {
  return page.evaluate(() => {
    const title = document.querySelector('[data-testid="player-episode-title"]');
    if (title) return title.textContent ?? '';
    for (const video of document.querySelectorAll('video')) {
      const box = video.getBoundingClientRect();
      // Stricter than playingFrom: within 40 px of the top, so a feed halfway through a swipe has
      // no shown video. The title, when there is one, is used first.
      if (Math.abs(box.top) < 40 && box.height > 0) return video.currentSrc;
    }
    return '';
  });
}

interface Sample extends FrameFigures {
  bullets?: number;
}

/**
 * Keyed by case name, such as "player@4" or "feed-swipe@1"; record fills it and note reads it.
 */
const figures = new Map<string, Sample[]>();

const GOAL = 'goal at 4x: ≥ 55 fps, no task over 50 ms';

function note(name: string): string {
  // The runner's first call warms up and is not one of its samples.
  const samples = (figures.get(name) ?? []).slice(1);
  if (samples.length === 0) return '';
  // Each maximum is taken on its own, so the worst frame and the longest task may come from
  // different samples.
  const worst = Math.max(...samples.map((s) => s.worstFrameMs));
  const longTasks = Math.max(...samples.map((s) => s.longTasks));
  const longest = Math.max(...samples.map((s) => s.longestTaskMs));
  // Swipe cases record no bullet count, so their note leaves that part out. Otherwise the lowest
  // count is shown, which exposes a sample that drew too few.
  const bullets = samples.map((s) => s.bullets).filter((b) => b !== undefined);
  return [
    `worst frame ${worst.toFixed(0)} ms`,
    `long tasks ${longTasks} (longest ${longest.toFixed(0)} ms)`,
    bullets.length ? `bullets ${Math.min(...bullets)}` : '',
  ]
    .filter(Boolean)
    .join(', ');
}

/**
 * Stores the whole sample for the note and hands back the frame rate, which the case returns as
 * its figure.
 */
function record(name: string, sample: Sample): number {
  const list = figures.get(name) ?? [];
  list.push(sample);
  figures.set(name, list);
  return sample.fps;
}

function bulletsCase(surface: Surface, rate: number) {
  const name = `${surface}@${rate}`;
  return benchCase({
    reportsOwnTime: true,
    unit: 'fps',
    samples: 2,
    limit: GOAL,
    notes: () => [note(name)],
    async run() {
      const page = await openSurface(surface, rate);
      try {
        // Counting starts before the wait for playback, so bullets due in the first moments are
        // not missed.
        await countBullets(page);
        // Starting the watch at 0.05 s lets its 10 s cover nearly the whole seeded stretch.
        await playingFrom(page, 0.05);
        await startFrameWatch(page);
        await page.waitForTimeout(WINDOW_MS);
        const figure = await stopFrameWatch(page);
        const bullets = await page.evaluate(
          () => (window as unknown as { __bullets: Set<string> }).__bullets.size,
        );
        return record(name, { ...figure, bullets });
      } finally {
        // Runs after a failure too, so no page is left playing behind the next sample; closing it
        // also closes its context.
        await page.close();
      }
    },
  });
}

function swipeCase(surface: Surface, rate: number) {
  const name = `${surface}-swipe@${rate}`;
  return benchCase({
    reportsOwnTime: true,
    unit: 'fps',
    samples: 3,
    limit: GOAL,
    notes: () => [note(name)],
    async run() {
      const page = await openSurface(surface, rate);
      try {
        // Into the thick of the comments, then up to the next episode or drama.
        await playingFrom(page, 2);
        const before = await shownPageKey(page);
        await startFrameWatch(page);
        const start = Date.now();
        // 400 px upwards in 14 steps of 16 ms, about 224 ms of finger movement.
        await touchSwipe(page, { fromY: 640, toY: 240, steps: 14, stepMs: 16 });
        // Tops the time up to 1.5 s from the start of the swipe: after a 300 ms swipe it waits
        // 1,200 ms, after one over 1.5 s not at all. The watch so takes in the settling as well.
        await page.waitForTimeout(Math.max(0, 1500 - (Date.now() - start)));
        // Stopped before the check below, so its wait of up to 30 s stays out of the figure. If
        // that check times out it throws, and nothing is recorded.
        const figure = await stopFrameWatch(page);
        // A swipe that moved nothing measured nothing.
        await page.waitForFunction(
          ([key, was]) => {
            if (key === 'player')
              return document.querySelector('[data-testid="player-episode-title"]')?.textContent !== was;
            return [...document.querySelectorAll('video')].some((video) => {
              const box = video.getBoundingClientRect();
              return Math.abs(box.top) < 40 && box.height > 0 && video.currentSrc !== was;
            });
          },
          [surface, before] as const,
          { timeout: 30_000, polling: 100 },
        );
        return record(name, figure);
      } finally {
        await page.close();
      }
    },
  });
}

/**
 * The cases share one probe server, but each sample opens its own page.
 */
export const playerBulletsAt1x = bulletsCase('player', 1);
export const playerBulletsAt4x = bulletsCase('player', 4);
export const feedSlideBulletsAt1x = bulletsCase('feed', 1);
export const feedSlideBulletsAt4x = bulletsCase('feed', 4);
export const playerSwipeAt1x = swipeCase('player', 1);
export const playerSwipeAt4x = swipeCase('player', 4);
export const feedSwipeAt1x = swipeCase('feed', 1);
export const feedSwipeAt4x = swipeCase('feed', 4);
