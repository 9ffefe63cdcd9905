// Shared areas: drama tags, the server emotion list with its images, and marketing notices.

import { TAGS } from '../data/dramas';
import { outId } from '../data/ids';
import { EMOTIONS, emotionSvg, listNotices, noticeState } from '../data/shared';
import { ok, raw, route } from '../http';
import { originOf, paging, signedIn, tableData, viewerOf } from './sharedSupport';

route('GET', '/app/tag/list', () => ok(TAGS));

// The image address uses the origin the caller reached and ends in the emotion's code plus ".svg",
// which the next route turns back into the code. An emotion without a face or a Unicode form lacks
// that member altogether instead of carrying null.
route('GET', '/app/emotion/list', (ctx) => {
  const origin = originOf(ctx);
  return ok(
    EMOTIONS.map((e) => ({
      emotionCode: e.emotionCode,
      emotionName: e.emotionName,
      sortOrder: e.sortOrder,
      ...(e.face ? { imageUrl: `${origin}/cdn/emotion/${e.emotionCode}.svg` } : {}),
      ...(e.unicodeEmoji ? { unicodeEmoji: e.unicodeEmoji } : {}),
    })),
  );
});

route('GET', '/cdn/emotion/:file', (ctx) => {
  // Only a ".svg" at the end is removed, so the bare code finds the same image.
  const code = (ctx.params.file ?? '').replace(/\.svg$/, '');
  const emotion = EMOTIONS.find((e) => e.emotionCode === code);
  const svg = emotion ? emotionSvg(emotion) : null;
  if (!svg) return raw(404, 'not found', 'text/plain; charset=utf-8');
  return raw(200, svg, 'image/svg+xml; charset=utf-8');
});

route('GET', '/app/marketing/notice/list', (ctx) => {
  const viewer = viewerOf(ctx);
  // Guests and viewers who never dismissed anything get 0, so every notice with a positive publish
  // time passes.
  const since = viewer ? (noticeState.dismissedAt.get(viewer.userId) ?? 0) : 0;
  // A notice published at the very moment of dismissal stays hidden, since the comparison is
  // strict. The filter also yields a new array, so the in-place sort leaves the source list's
  // order alone.
  const list = listNotices()
    .filter((n) => n.publishTime > since)
    .sort((a, b) => b.publishTime - a.publishTime);
  return tableData(list, paging(ctx.query, 'pageNum', 20), (n) => ({
    noticeId: outId(n.id),
    title: n.title,
    content: n.content,
    publishTime: new Date(n.publishTime).toISOString(),
  }));
});

route(
  'POST',
  '/app/marketing/notice/dismissAll',
  signedIn((_ctx, viewer) => {
    // One time per user is enough to hide all notices up to now, while those published later still
    // appear.
    noticeState.dismissedAt.set(viewer.userId, Date.now());
    return ok(null);
  }),
);
