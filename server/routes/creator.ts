// "/app/author/…": creator applications. One application per user; a pen name belongs to the
// first account that applies with it. Reviews are made through the loopback control endpoint.
import { fail, ok, route } from '../http';
import { defineState } from '../state';
import { requireUser } from '../users';

/**
 * Keeps one creator application per user in resettable state and answers for it. Applying stores a
 * record with status 0, the status route returns it or null, and the review route changes it in
 * place. Status 3 alone lets the user apply again and frees the pen name for others; 0, 1 and 2
 * hold both.
 */
interface Application {
  status: 0 | 1 | 2 | 3;
  penName: string;
  telPhone: string;
  authorDesc: string;
  rejectReason: string;
}

const state = defineState(() => ({
  applications: new Map<string, Application>(),
  /** Pen names taken by other creators from the start. */
  reserved: new Set(['天蚕', '夜读人']),
}));

/**
 * A missing or non-string value becomes an empty string, so a phone number sent as a JSON number
 * is refused as not filled in.
 */
const field = (body: unknown, name: string) => {
  const value = (body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.trim() : '';
};

function isTaken(penName: string, userId: string): boolean {
  if (state.reserved.has(penName)) return true;
  for (const [owner, application] of state.applications) {
    // The user's own application is passed over, so that after status 3 the same pen name can be
    // used again.
    if (owner !== userId && application.penName === penName && application.status !== 3) return true;
  }
  return false;
}

route('GET', '/app/author/status', (ctx) => ok(state.applications.get(requireUser(ctx).userId) ?? null));

route('GET', '/app/author/checkPenName', (ctx) => {
  const user = requireUser(ctx);
  const penName = (ctx.query.get('penName') ?? '').trim();
  if (!penName) return fail(400, '请输入笔名');
  return ok(!isTaken(penName, user.userId));
});

route('POST', '/app/author/apply', (ctx) => {
  const user = requireUser(ctx);
  const penName = field(ctx.body, 'penName');
  const telPhone = field(ctx.body, 'telPhone');
  const authorDesc = field(ctx.body, 'authorDesc');
  if (!penName || !telPhone) return fail(400, '请完成必填内容');
  if (penName.length > 20) return fail(400, '笔名最多20个字');
  if (authorDesc.length > 100) return fail(400, '简介最多100字');
  const current = state.applications.get(user.userId);
  if (current && current.status !== 3) return fail(400, '已提交过申请');
  if (isTaken(penName, user.userId)) return fail(400, '笔名已被占用，请重新输入');
  // Replaces the user's earlier status 3 record, and its reject reason with it.
  state.applications.set(user.userId, { status: 0, penName, telPhone, authorDesc, rejectReason: '' });
  return ok(null, '提交成功');
});

/** A review decision: { userId, status, rejectReason? }. */
route('POST', '/__control/author/review', ({ body }) => {
  const { userId, status, rejectReason } = (body ?? {}) as {
    userId?: string;
    status?: Application['status'];
    rejectReason?: string;
  };
  const application = userId ? state.applications.get(String(userId)) : undefined;
  if (!application || ![0, 1, 2, 3].includes(status as number)) return fail(404, 'no such application');
  // Changes the stored object itself, so the status route shows the decision at once. Without a
  // reason, any earlier one is cleared.
  Object.assign(application, { status, rejectReason: rejectReason ?? '' });
  return ok(application);
});
