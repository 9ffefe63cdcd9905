// Reports of comments, books and dramas. Like the live backend, a repeated report by the same user
// is answered with HTTP 500 carrying a success envelope.
import { getBook } from '../data/bookSource';
import { comments } from '../data/novelComments';
import { ok, Reply, route } from '../http';
import { defineState } from '../state';
import { badRequest, bodyId, bodyObject, signedIn } from './sharedSupport';

interface Report {
  userId: string;
  targetType: 1 | 2 | 3;
  targetId: string;
  reason: number;
  time: number;
}

export const reports = defineState(() => ({ list: [] as Report[] }));

function targetExists(targetType: number, targetId: string): boolean {
  if (targetType === 2) return Boolean(getBook(targetId));
  if (targetType === 3) return comments.byId.has(targetId);
  // Dramas are reported by id alone.
  return true;
}

route(
  'POST',
  '/app/report/submit',
  signedIn((ctx, viewer) => {
    const body = bodyObject(ctx);
    const targetType = Number(body.targetType);
    const reason = Number(body.reason);
    const targetId = bodyId(body.targetId);
    if (targetType !== 1 && targetType !== 2 && targetType !== 3) return badRequest('举报类型错误');
    if (!Number.isInteger(reason) || reason < 1 || reason > 7) return badRequest('举报理由错误');
    if (!targetId || !targetExists(targetType, targetId)) return badRequest('举报对象不存在');
    const again = reports.list.some(
      (r) => r.userId === viewer.userId && r.targetType === targetType && r.targetId === targetId,
    );
    if (again) return new Reply(500, ok(null, '您已举报过该内容'));
    reports.list.push({ userId: viewer.userId, targetType, targetId, reason, time: Date.now() });
    return ok(null, '举报成功');
  }),
);
