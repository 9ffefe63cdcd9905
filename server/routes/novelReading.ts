// Novel area: reading-time trace, the reading ladder, ratings and the coin-paid ad-free spell.

import { bookCoins } from '../data/benefits';
import { getBook, getChapters } from '../data/bookSource';
import { AD_FREE_MS, adFreeOf, LADDER_STEPS, ratingsOf, readingToday } from '../data/novelReaders';
import { ok, route } from '../http';
import { badRequest, bodyId, bodyObject, notFound, signedIn, text } from './sharedSupport';

/** One report covers the time since the last one; longer claims are cut to this. */
const MAX_REPORT_SECONDS = 600;

route(
  'POST',
  '/app/novel/trace/read',
  signedIn((ctx, viewer) => {
    const body = bodyObject(ctx);
    const bookId = bodyId(body.bookId);
    const chapterId = bodyId(body.chapterId);
    if (!bookId || !getBook(bookId)) return notFound('书籍不存在');
    if (!chapterId || !getChapters(bookId).some((c) => c.id === chapterId)) return notFound('章节不存在');
    const seconds = Number(body.readDuration);
    const today = readingToday(viewer.userId);
    if (Number.isFinite(seconds) && seconds > 0)
      today.seconds += Math.min(Math.floor(seconds), MAX_REPORT_SECONDS);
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
    adFreeOf(viewer.userId).set(book.id, Date.now() + AD_FREE_MS);
    return ok(null);
  }),
);
