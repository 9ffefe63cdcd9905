// "/app/user/…": the user record and its single-field edits, invitations, reading preference,
// and the comment-notification subscription.
import { fail, ok, route } from '../http';
import { longId } from '../json';
import { invitedUsers, requireUser, type User, userRecord } from '../users';

const SEXES = ['0', '1', '2'] as const;

/**
 * The pattern checks the shape and the round trip checks the calendar: 2023-02-30 either fails to
 * parse or rolls over into March, and is refused both ways. The NaN test must come first because
 * toISOString throws on an invalid date. Today in UTC is accepted, later days are not.
 */
function isDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text) && date.getTime() <= Date.now();
}

function isHttpUrl(text: string): boolean {
  try {
    // The constructor throws on text that is not an absolute URL, so a relative path ends in the
    // catch and counts as invalid.
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Applies one edit; the refusal text, or null when it was applied. */
function edit(user: User, name: string, raw: unknown): string | null {
  // Anything but text, including the null of an absent query argument, becomes "" and fails each
  // of the four checks below. A sex sent as the number 1 is therefore refused, while "1" passes.
  const value = typeof raw === 'string' ? raw.trim() : '';
  switch (name) {
    case 'nickName':
      // Length is counted in UTF-16 units after trimming, so many emoji count as two.
      if (value.length < 1 || value.length > 20) return '昵称长度为1-20个字符';
      user.nickName = value;
      return null;
    case 'avatar':
      if (!isHttpUrl(value)) return '头像地址无效';
      user.avatar = value;
      return null;
    case 'sex':
      if (!SEXES.includes(value as User['sex'])) return '性别参数无效';
      user.sex = value as User['sex'];
      return null;
    case 'birthday':
      if (!isDate(value)) return '生日格式无效';
      user.birthday = value;
      return null;
    default:
      return null;
  }
}

route('GET', '/app/user/info', (ctx) => ok(userRecord(requireUser(ctx))));

// The name serves as path segment, query key and field to edit, as in PUT /app/user/sex?sex=1.
for (const name of ['avatar', 'nickName', 'sex', 'birthday']) {
  route('PUT', `/app/user/${name}`, (ctx) => {
    const refused = edit(requireUser(ctx), name, ctx.query.get(name));
    return refused ? fail(400, refused) : ok(null, '修改成功');
  });
}

route('PUT', '/app/user/update', (ctx) => {
  const user = requireUser(ctx);
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  for (const name of ['nickName', 'avatar', 'sex', 'birthday']) {
    // A field left out is skipped, but one present with null still goes to edit and is refused.
    if (!(name in body)) continue;
    const refused = edit(user, name, body[name]);
    if (refused) return fail(400, refused);
  }
  return ok(null, '修改成功');
});

route('GET', '/app/user/inviteCode', (ctx) => ok({ inviteCode: requireUser(ctx).inviteCode }));

route('GET', '/app/user/invites', (ctx) =>
  ok(invitedUsers(requireUser(ctx)).map((u) => ({ userId: longId(u.userId), uid: u.uid }))),
);

route('GET', '/app/user/preference', (ctx) => {
  const { preferenceTagIds, preferenceCategoryIds } = requireUser(ctx);
  // The same ids go out twice in the same order, bare and as tag objects whose name is left empty.
  return ok({
    tagIds: preferenceTagIds,
    tags: preferenceTagIds.map((tagId) => ({ tagId, tagName: '' })),
    categoryIds: preferenceCategoryIds,
  });
});

route('POST', '/app/user/preference', (ctx) => {
  const user = requireUser(ctx);
  const body = (ctx.body ?? {}) as { tagIds?: unknown; categoryIds?: unknown };
  // Each list is optional (one left out keeps what is stored), but one of them must come.
  const isIdList = (value: unknown): value is Array<string | number> =>
    Array.isArray(value) && value.every((id) => typeof id === 'string' || typeof id === 'number');
  const { tagIds, categoryIds } = body;
  // Both lists are checked before either is assigned, so one bad list leaves both stored lists as
  // they were. Null is not the same as left out and is refused, while an empty array is valid and
  // clears the list.
  if (
    (tagIds === undefined && categoryIds === undefined) ||
    (tagIds !== undefined && !isIdList(tagIds)) ||
    (categoryIds !== undefined && !isIdList(categoryIds))
  ) {
    return fail(400, '偏好参数无效');
  }
  // A Set keeps the first of equal ids in order, so [3, 3, 1] becomes [3, 1]. The number 3 and the
  // text "3" count as different ids.
  if (tagIds !== undefined) user.preferenceTagIds = [...new Set(tagIds)];
  if (categoryIds !== undefined) user.preferenceCategoryIds = [...new Set(categoryIds)];
  return ok(null, '保存成功');
});

route('GET', '/app/notify/subscribe', (ctx) => ok({ ...requireUser(ctx).notify }));

route('POST', '/app/notify/subscribe', (ctx) => {
  const user = requireUser(ctx);
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  // Only the numbers 0 and 1 pass, not true or "1". Both flags must come in each request, because
  // the stored pair is replaced as a whole.
  const flag = (value: unknown) => value === 0 || value === 1;
  if (!flag(body.likeEnabled) || !flag(body.replyEnabled)) return fail(400, '订阅参数无效');
  user.notify = { likeEnabled: body.likeEnabled as number, replyEnabled: body.replyEnabled as number };
  return ok(null, '设置成功');
});
