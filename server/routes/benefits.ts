// Benefits area: check-in and its calendar, coins and their records, task claims and the
// reward-video reports, and the stand-in's reward-video ad network. Rewards that need a video
// spend one view the ad network has verified on its own clock, so a client cannot earn them by
// calling the reward endpoint alone.

import {
  AD_VERIFY_SLACK_MS,
  AD_VIDEO_PATH,
  balanceOf,
  benefits,
  benefitsNow,
  benefitsToday,
  bookCoins,
  CHECKIN_AD_EXTRA_COINS,
  CHECKIN_BASE_COINS,
  CHECKIN_TASK_COINS,
  checkinCoinsOf,
  checkinReward,
  checkinsOf,
  dailyOf,
  monthDays,
  newAdView,
  RETROACTIVE_COST,
  recentRecords,
  signedInMonth,
  takeVerifiedView,
  VIDEO_TASK_COINS,
  VIDEO_TASK_DAILY_LIMIT,
} from '../data/benefits';
import { TASK_IDS, tasksOf } from '../data/benefitTasks';
import { formatDateTime } from '../data/ids';
import { fail, ok, type RouteContext, route } from '../http';
import { longId } from '../json';
import { requireUser } from '../users';
import { badRequest, paging, tableData, text } from './sharedSupport';

/**
 * Checks the shape only: 2026-12-32 matches. The make-up route therefore also looks the date up
 * among the days of its month.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const NEED_VIDEO = '请先完整观看视频';

const timeText = formatDateTime;

/** Books one check-in of `date` and pays it by the month's count of check-ins. */
function signDay(userId: string, date: string, status: 'signed' | 'retroactive'): number {
  // Counted before the day is stored, hence the + 1: with no check-in yet this month the argument
  // is 1, whatever the day of the month. Storing the day first would shift the count.
  const coins = checkinReward(signedInMonth(userId, date) + 1);
  checkinsOf(userId).set(date, status);
  // Keeps the amount paid beside the status under the same date, because the calendar reads both
  // maps and a later count would give another reward.
  checkinCoinsOf(userId).set(date, coins);
  bookCoins(userId, coins, 'checkin', status === 'signed' ? '每日签到' : '补签奖励');
  return coins;
}

route('POST', '/app/checkin', (ctx) => {
  const user = requireUser(ctx);
  const today = benefitsToday();
  // The handler has no await between this check and the booking in signDay, so two requests cannot
  // both pass it. `today` is read once, so the check and the booking use the same day.
  if (checkinsOf(user.userId).has(today)) return badRequest('今日已签到');
  return ok({ date: today, rewardCoins: signDay(user.userId, today, 'signed') });
});

route('POST', '/app/checkin/retroactive', (ctx) => {
  const user = requireUser(ctx);
  const date = text(ctx.query, 'checkinDate');
  const kind = text(ctx.query, 'retroactiveType') || 'coin';
  const today = benefitsToday();
  // The pattern is tested first, so the slices are known to hold digits when they become year and
  // month. The lookup then refuses days such as 2026-12-32.
  if (!DATE.test(date) || !monthDays(Number(date.slice(0, 4)), Number(date.slice(5, 7))).includes(date))
    return badRequest('补签日期不正确');
  // Zero-padded dates sort as text in calendar order, so plain string comparison works. With today
  // at 2026-12-10, the 3rd passes, the 10th and 11th fail the first test, and 2026-11-30 fails the
  // month test.
  if (date >= today || date.slice(0, 7) !== today.slice(0, 7)) return badRequest('只能补签本月之前的日期');
  // Has to stand before the payment below, or a refused request would already have cost a view or
  // coins.
  if (checkinsOf(user.userId).has(date)) return badRequest('该日期已签到');
  if (kind === 'ad') {
    // Taking the view consumes it, so this is the last check before the day is signed.
    if (!takeVerifiedView(user.userId)) return badRequest(NEED_VIDEO);
  } else if (kind === 'coin') {
    // A falsy result means the balance did not cover the cost, and the day stays unsigned. On
    // success the cost is booked before the reward: 120 coins become 20 and then 30.
    if (!bookCoins(user.userId, -RETROACTIVE_COST, 'retroactive_cost', `补签 ${date}`))
      return badRequest('金币不足');
  } else {
    return badRequest('补签方式不正确');
  }
  return ok({ date, rewardCoins: signDay(user.userId, date, 'retroactive') });
});

route('GET', '/app/checkin/calendar', (ctx) => {
  const user = requireUser(ctx);
  // Number turns an empty text into 0 and other non-numeric text into NaN; the range and integer
  // tests below refuse both.
  const year = Number(text(ctx.query, 'year'));
  const month = Number(text(ctx.query, 'month'));
  if (
    !Number.isInteger(year) ||
    year < 1970 ||
    year > 9999 ||
    !Number.isInteger(month) ||
    month < 1 ||
    month > 12
  )
    return badRequest('年月不正确');
  const today = benefitsToday();
  const signed = checkinsOf(user.userId);
  const paid = checkinCoinsOf(user.userId);
  // Signed days show what was really paid. For the others the base amount is only a placeholder,
  // as the real reward depends on how many check-ins the month has by then.
  return ok(
    monthDays(year, month).map((date) => ({
      date,
      status: signed.get(date) ?? 'unsigned',
      isToday: date === today,
      rewardCoins: paid.get(date) ?? CHECKIN_BASE_COINS,
    })),
  );
});

route('GET', '/app/checkin/config', (ctx) => {
  requireUser(ctx);
  // `dayNumber` is the running number of a check-in within the month, the same argument signDay
  // passes to checkinReward, and not a calendar date. 31 rows cover the longest month.
  return ok(
    Array.from({ length: 31 }, (_, i) => ({
      dayNumber: i + 1,
      rewardCoins: checkinReward(i + 1),
      adExtraCoins: CHECKIN_AD_EXTRA_COINS,
      retroactiveCost: RETROACTIVE_COST,
      dailyRewardCoins: CHECKIN_BASE_COINS,
    })),
  );
});

route('POST', '/app/checkin/ad-reward', (ctx) => {
  const user = requireUser(ctx);
  const daily = dailyOf(user.userId);
  if (!checkinsOf(user.userId).has(benefitsToday())) return badRequest('请先完成今日签到');
  // Answers 0 before a view is taken, so repeating the call costs the user nothing.
  if (daily.adBonusTaken) return ok(0);
  if (!takeVerifiedView(user.userId)) return badRequest(NEED_VIDEO);
  // Set only once a view was taken; a refusal for a missing video leaves the bonus open for later
  // the same day.
  daily.adBonusTaken = true;
  bookCoins(user.userId, CHECKIN_AD_EXTRA_COINS, 'checkin_ad', '签到额外金币');
  return ok(CHECKIN_AD_EXTRA_COINS);
});

route('GET', '/app/coin/balance', (ctx) => ok(balanceOf(requireUser(ctx).userId)));

route('GET', '/app/coin/records', (ctx) => {
  const user = requireUser(ctx);
  return tableData(recentRecords(user.userId), paging(ctx.query, 'pageNum'), (r) => ({
    recordId: longId(r.recordId),
    type: r.type,
    description: r.description,
    amount: r.amount,
    createTime: timeText(r.at),
  }));
});

route('POST', '/app/task/claim/:taskConfigId', (ctx) => {
  const user = requireUser(ctx);
  const id = ctx.params.taskConfigId ?? '';
  // The ids are compared as text, so the path must match the id's decimal form exactly.
  const task = tasksOf(user).find((t) => String(t.taskConfigId) === id);
  if (!task) return badRequest('任务不存在');
  // Tasks other than the check-in are refused even when they exist. `claimable` covers both a
  // check-in still missing and a reward already claimed.
  if (task.taskConfigId !== TASK_IDS.checkin || !task.claimable) return badRequest('任务未完成，暂不可领取');
  // This mark is what makes a second claim fail: the next task list no longer reports the task as
  // claimable.
  dailyOf(user.userId).checkinTaskClaimed = true;
  bookCoins(user.userId, CHECKIN_TASK_COINS, 'task', String(task.taskName));
  return ok(CHECKIN_TASK_COINS);
});

route('POST', '/app/task/report-video', (ctx) => {
  const user = requireUser(ctx);
  const daily = dailyOf(user.userId);
  // The limit comes before the view is taken, so a report over the limit answers 0 and leaves the
  // user's view unspent.
  if (daily.videoTaskCount >= VIDEO_TASK_DAILY_LIMIT) return ok(0);
  if (!takeVerifiedView(user.userId)) return badRequest(NEED_VIDEO);
  daily.videoTaskCount += 1;
  bookCoins(user.userId, VIDEO_TASK_COINS, 'task', '看视频领金币');
  return ok(VIDEO_TASK_COINS);
});

route('POST', '/app/task/report-duration', (ctx) => {
  requireUser(ctx);
  return ok(null);
});

// The reward-video ad network. A view is the signed-in user's; it counts as watched when the
// client reports the end no sooner than the video's length after the impression.

function ownView(ctx: RouteContext) {
  // Gives null both for an unknown id and for a view of another user, so callers answer the two
  // cases alike.
  const user = requireUser(ctx);
  const view = benefits.ads.get(ctx.params.adId ?? '');
  return view && view.userId === user.userId ? view : null;
}

route('POST', '/adnet/reward/load', (ctx) => {
  const view = newAdView(requireUser(ctx).userId);
  return ok({ adId: view.adId, videoPath: AD_VIDEO_PATH, durationMs: view.durationMs });
});

route('POST', '/adnet/reward/:adId/impression', (ctx) => {
  const view = ownView(ctx);
  if (!view) return badRequest('广告不存在');
  // Only the first impression sets the start; a repeated one neither restarts nor shortens the
  // watching time.
  view.shownAt ??= benefitsNow();
  return ok(null);
});

route('POST', '/adnet/reward/:adId/complete', (ctx) => {
  const view = ownView(ctx);
  if (!view) return badRequest('广告不存在');
  // Without an impression nothing is verified. A report that comes too early leaves the view open,
  // so a later one can still succeed, and a verified view is not measured again. The slack lets
  // the end arrive slightly before the full length.
  if (!view.verified && view.shownAt !== null)
    view.verified = benefitsNow() - view.shownAt >= view.durationMs - AD_VERIFY_SLACK_MS;
  return ok({ verified: view.verified });
});

// Test switch: pins the area's today and moves its clock forward.
route('POST', '/__control/benefits/clock', (ctx) => {
  if (!ctx.isLoopback) return fail(403, 'loopback only', 403);
  // A missing body counts as an empty one: nothing changes and the current day is returned.
  const body = (ctx.body ?? {}) as { day?: unknown; advanceMs?: unknown };
  // A null releases the pinned day and a date string sets it; any other value, or none, leaves it
  // as it is.
  if (body.day === null || (typeof body.day === 'string' && DATE.test(body.day)))
    benefits.pinnedDay = body.day as string | null;
  // Advances add up: 2000 and then 6000 move the clock by 8000 ms. The finite test matters because
  // JSON such as 1e999 parses to Infinity, which would ruin the offset for good.
  if (typeof body.advanceMs === 'number' && Number.isFinite(body.advanceMs))
    benefits.offsetMs += body.advanceMs;
  return ok({ today: benefitsToday() });
});
