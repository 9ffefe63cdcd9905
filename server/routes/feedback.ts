// "/app/feedback/…": a user's messages to the operators, newest first, each with its status and
// reply. Operators answer through the loopback control endpoint.

import { formatDateTime } from '../data/ids';
import { fail, ok, route } from '../http';
import { longId } from '../json';
import { defineState } from '../state';
import { requireUser } from '../users';

/**
 * Measured with `length` on the trimmed text, so exactly 500 passes, and a character stored as two
 * UTF-16 units, such as most emoji, counts twice.
 */
const MAX_LENGTH = 500;

/**
 * Until an operator answers, `replyStatus` is 0 and the two reply fields hold empty strings, which
 * `view` turns into null.
 */
interface Feedback {
  feedbackId: string;
  userId: string;
  feedbackContent: string;
  feedbackTime: string;
  replyStatus: number;
  replyContent: string;
  replyTime: string;
}

/**
 * The array holds every user's messages, newest at index 0. Paging and the reply endpoint's
 * fallback both rely on that order.
 */
const state = defineState(() => ({ feedback: [] as Feedback[], sequence: 0 }));

/** "2027-01-01 10:20:30" in China time, as the backend writes its times. */
const stamp = (date = new Date()): string => formatDateTime(date.getTime());

/**
 * `userId` is left out of what callers see.
 */
const view = (f: Feedback) => ({
  feedbackId: longId(f.feedbackId),
  feedbackContent: f.feedbackContent,
  feedbackTime: f.feedbackTime,
  replyStatus: f.replyStatus,
  replyContent: f.replyContent || null,
  replyTime: f.replyTime || null,
});

route('POST', '/app/feedback/submit', (ctx) => {
  const user = requireUser(ctx);
  const content = (ctx.query.get('feedbackContent') ?? '').trim();
  if (!content) return fail(400, '反馈内容不能为空');
  if (content.length > MAX_LENGTH) return fail(400, `反馈内容不能超过${MAX_LENGTH}字`);
  // Raised before use, so the first id ends in 1. The sum is done in BigInt because numbers this
  // large lose their last digits as a plain number.
  state.sequence += 1;
  state.feedback.unshift({
    feedbackId: (1800000000000000000n + BigInt(state.sequence)).toString(),
    userId: user.userId,
    feedbackContent: content,
    feedbackTime: stamp(),
    replyStatus: 0,
    replyContent: '',
    replyTime: '',
  });
  return ok(null, '提交成功');
});

route('GET', '/app/feedback/list', (ctx) => {
  const user = requireUser(ctx);
  // A missing, zero or non-numeric page reads as 1, and a negative one is raised to 1.
  const pageNum = Math.max(1, Number(ctx.query.get('pageNum')) || 1);
  // Size 0 or "abc" becomes 10, -5 becomes 1 and 200 becomes 50.
  const pageSize = Math.min(50, Math.max(1, Number(ctx.query.get('pageSize')) || 10));
  const mine = state.feedback.filter((f) => f.userId === user.userId);
  // Page 2 of size 10 takes indexes 10 to 19, while `total` still counts all of the user's
  // messages.
  const rows = mine.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(view);
  return { code: 200, msg: '查询成功', total: mine.length, rows };
});

route('GET', '/app/feedback/:feedbackId', (ctx) => {
  const user = requireUser(ctx);
  // Another user's feedback is as good as missing.
  const found = state.feedback.find(
    (f) => f.feedbackId === ctx.params.feedbackId && f.userId === user.userId,
  );
  // A miss is a successful answer with null data, not an error.
  return ok(found ? view(found) : null);
});

/** An operator's reply ({ replyContent }) to the given feedback, else to the newest one. */
route('POST', '/__control/feedback/reply', ({ body }) => {
  const { feedbackId, replyContent } = (body ?? {}) as { feedbackId?: string; replyContent?: string };
  // Without an id this is the newest message of any user.
  const target = feedbackId ? state.feedback.find((f) => f.feedbackId === feedbackId) : state.feedback[0];
  if (!target || !replyContent) return fail(404, 'no such feedback');
  // Changes the stored object in place, so the user's next read shows the reply. A second reply
  // overwrites the first.
  Object.assign(target, { replyStatus: 1, replyContent, replyTime: stamp() });
  return ok(view(target));
});
