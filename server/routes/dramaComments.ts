// Drama area: episode comments and replies, and the viewer's own comment and reply lists.

import { dramaCommentRow, dramaOfEpisodeBrief } from '../data/dramaRows';
import { type DramaComment, dramaIds, dramaState, getEpisode } from '../data/dramas';
import { outId } from '../data/ids';
import { fail, ok, route } from '../http';
import {
  badRequest,
  bodyId,
  bodyObject,
  notFound,
  originOf,
  paging,
  signedIn,
  tableData,
  text,
} from './sharedSupport';

/**
 * Stores episode comments and replies in one flat map and builds each list by filtering it. A
 * reply names its direct parent, the top comment of its thread and the user it answers. These
 * three links drive the thread list, the deletion of a thread and the list of replies to the
 * viewer.
 */
const MAX_CONTENT = 500;
const all = () => [...dramaState.comments.values()];
const newestFirst = (a: DramaComment, b: DramaComment) => b.createTime - a.createTime;

route('GET', '/app/drama/comment/list', (ctx) => {
  const episodeId = text(ctx.query, 'episodeId');
  // Top-level comments only, most liked first, with the newer one first on equal likes.
  const list = all()
    .filter((c) => c.episodeId === episodeId && c.parentId === '0')
    .sort((a, b) => b.likeCount - a.likeCount || newestFirst(a, b));
  return tableData(list, paging(ctx.query, 'pageNum'), dramaCommentRow);
});

route('GET', '/app/drama/comment/replies/:commentId', (ctx) => {
  const root = dramaState.comments.get(ctx.params.commentId ?? '');
  if (!root) return notFound('评论不存在');
  // Replies to replies carry the top comment's id too, so one filter finds the thread at every
  // depth, oldest first.
  const list = all()
    .filter((c) => c.rootId === root.id)
    .sort((a, b) => a.createTime - b.createTime);
  return tableData(list, paging(ctx.query, 'pageNum', 3), dramaCommentRow);
});

route(
  'POST',
  '/app/drama/comment',
  signedIn((ctx, viewer) => {
    const body = bodyObject(ctx);
    const episode = getEpisode(bodyId(body.episodeId) ?? '');
    if (!episode) return notFound('剧集不存在');
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (!content) return badRequest('评论内容不能为空');
    if (content.length > MAX_CONTENT) return badRequest(`评论内容不能超过${MAX_CONTENT}字`);
    const parentId = bodyId(body.parentId);
    // A missing parent id or '0' means a top-level comment. Any other id must belong to a comment
    // of the same episode.
    const parent = parentId && parentId !== '0' ? dramaState.comments.get(parentId) : undefined;
    if (parentId && parentId !== '0' && (!parent || parent.episodeId !== episode.id)) {
      return notFound('回复的评论不存在');
    }
    // The thread stays two levels deep for listing. If B answers top comment A, its parent and
    // root are both A; if C then answers B, its parent is B but its root is still A.
    const comment: DramaComment = {
      id: dramaIds.take(),
      episodeId: episode.id,
      content,
      userId: viewer.userId,
      nickName: viewer.nickName,
      avatar: viewer.avatar,
      parentId: parent ? parent.id : '0',
      rootId: parent ? (parent.parentId === '0' ? parent.id : parent.rootId) : '0',
      replyToUserId: parent ? parent.userId : null,
      replyToNickName: parent ? parent.nickName : null,
      likeCount: 0,
      createTime: Date.now(),
    };
    dramaState.comments.set(comment.id, comment);
    return ok(dramaCommentRow(comment));
  }),
);

route(
  'DELETE',
  '/app/drama/comment/:commentId',
  signedIn((ctx, viewer) => {
    const comment = dramaState.comments.get(ctx.params.commentId ?? '');
    if (!comment) return notFound('评论不存在');
    if (comment.userId !== viewer.userId) return fail(403, '只能删除自己的评论');
    const gone = new Set([comment.id]);
    // The set grows during the loop. Deleting a top comment matches its replies by root; deleting
    // reply B catches C, whose parent is B, and then an answer to C. This needs parents before
    // their replies, which the map's insertion order gives for comments posted here.
    for (const c of all()) if (c.rootId === comment.id || gone.has(c.parentId)) gone.add(c.id);
    for (const id of gone) dramaState.comments.delete(id);
    return ok(null);
  }),
);

route(
  'GET',
  '/app/drama/comment/myList',
  signedIn((ctx, viewer) => {
    const origin = originOf(ctx);
    const mine = all()
      .filter((c) => c.userId === viewer.userId)
      .sort(newestFirst);
    return tableData(mine, paging(ctx.query, 'pageNum'), (c) => ({
      ...dramaCommentRow(c),
      drama: dramaOfEpisodeBrief(getEpisode(c.episodeId)?.dramaId ?? '', origin),
    }));
  }),
);

route(
  'GET',
  '/app/drama/comment/replyList',
  signedIn((ctx, viewer) => {
    const origin = originOf(ctx);
    // Answers to oneself are left out.
    const toMe = all()
      .filter((c) => c.replyToUserId === viewer.userId && c.userId !== viewer.userId)
      .sort(newestFirst);
    return tableData(toMe, paging(ctx.query, 'pageNum'), (c) => {
      const drama = dramaOfEpisodeBrief(getEpisode(c.episodeId)?.dramaId ?? '', origin);
      return {
        ...dramaCommentRow(c),
        episodeId: outId(c.episodeId),
        drama: drama
          ? { dramaId: drama.dramaId, dramaCoverUrl: drama.dramaCoverUrl, status: drama.status }
          : null,
      };
    });
  }),
);
