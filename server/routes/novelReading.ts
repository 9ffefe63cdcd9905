// Novel area: reading-time trace, the reading ladder, ratings and the coin-paid ad-free spell.

import { bookCoins } from '../data/benefits';
import { getBook, getChapters } from '../data/bookSource';
import { chinaMidnight } from '../data/ids';
import {
  AD_FREE_COINS,
  AD_FREE_MS,
  adFreeOf,
  LADDER_STEPS,
  ratingsOf,
  readingToday,
} from '../data/novelReaders';
import { ok, route } from '../http';
import { defineState } from '../state';
import { currentSignIn } from '../users';
import { badRequest, bodyId, bodyObject, notFound, signedIn, text } from './sharedSupport';

/** One report covers the time since the last one; longer claims are cut to this. */
const MAX_REPORT_SECONDS = 600;
const SECONDS_PER_DAY = 24 * 60 * 60;

// When each reader last reported, so that reports sent faster than time passes earn only the time.
const reports = defineState(() => ({ lastAt: new Map<string, number>() }));

/**
 * Seconds of a claim the clock allows: one report's worth at most, and no more than has passed
 * since the later of the previous report and the start of this sign-in, nor since China's midnight
 * (the day the seconds are counted in).
 */
function creditedSeconds(userId: string, signedInAt: number, claimed: number, now: number): number {
  const previous = reports.lastAt.get(userId);
  reports.lastAt.set(userId, Math.max(now, previous ?? now));
  if (!Number.isFinite(claimed) || claimed <= 0) return 0;
  const since = Math.max(previous ?? signedInAt, signedInAt, chinaMidnight(now));
  const limit = Math.min(MAX_REPORT_SECONDS, (now - since) / 1000);
  return Math.max(0, Math.floor(Math.min(claimed, limit)));
}

route(
  'POST',
  '/app/novel/trace/read',
  signedIn((ctx, viewer) => {
    const body = bodyObject(ctx);
    const bookId = bodyId(body.bookId);
    const chapterId = bodyId(body.chapterId);
    if (!bookId || !getBook(bookId)) return notFound('书籍不存在');
    if (!chapterId || !getChapters(bookId).some((c) => c.id === chapterId)) return notFound('章节不存在');
    const now = Date.now();
    const today = readingToday(viewer.userId, now);
    const signedInAt = currentSignIn(ctx)?.startedAt ?? now;
    const credited = creditedSeconds(viewer.userId, signedInAt, Number(body.readDuration), now);
    today.seconds = Math.min(SECONDS_PER_DAY, today.seconds + credited);
    return ok({ todayReadDuration: today.seconds });
  }),
);

function ladderOf(userId: string) {
  const today = readingToday(userId);
  const minutes = Math.floor(today.seconds / 60);
  return {
    currentValue: minutes,
    claimedStep: today.claimedStep,
    steps: LADDER_STEPS.map((step, i) => ({
      target: step.target,
      reward: step.reward,
      claimed: i < today.claimedStep,
      claimable: i >= today.claimedStep && minutes >= step.target,
    })),
  };
}

route(
  'GET',
  '/app/novel/ladder/progress',
  signedIn((_ctx, viewer) => ok(ladderOf(viewer.userId))),
);

route(
  'POST',
  '/app/novel/ladder/claim',
  signedIn((_ctx, viewer) => {
    const today = readingToday(viewer.userId);
    const step = LADDER_STEPS[today.claimedStep];
    if (!step || Math.floor(today.seconds / 60) < step.target) return badRequest('暂无可领取的奖励');
    today.claimedStep += 1;
    bookCoins(viewer.userId, step.reward, 'task', '阅读奖励');
    return ok(step.reward);
  }),
);

route(
  'POST',
  '/app/novel/book/rate',
  signedIn((ctx, viewer) => {
    const book = getBook(text(ctx.query, 'bookId'));
    if (!book) return notFound('书籍不存在');
    const score = Number(text(ctx.query, 'score'));
    if (!Number.isInteger(score) || score < 1 || score > 5) return badRequest('评分需为1到5分');
    ratingsOf(book.id).set(viewer.userId, score);
    return ok(null);
  }),
);

route(
  'POST',
  '/app/novel/book/coinad',
  signedIn((ctx, viewer) => {
    const book = getBook(text(ctx.query, 'bookId'));
    if (!book) return notFound('书籍不存在');
    if (!bookCoins(viewer.userId, -AD_FREE_COINS, 'ad_free', `《${book.bookName}》免广告`))
      return badRequest('金币不足');
    adFreeOf(viewer.userId).set(book.id, Date.now() + AD_FREE_MS);
    return ok(null);
  }),
);
