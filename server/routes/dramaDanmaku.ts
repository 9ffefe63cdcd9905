// Drama area: bullet comments, their rooms and the chat credential.
import { randomBytes } from 'node:crypto';
import { danmakuRow } from '../data/dramaRows';
import { type Danmaku, dramaIds, dramaState, getEpisode, perUser } from '../data/dramas';
import { ok, route } from '../http';
import { broadcastDanmaku, CHAT_APP_ID } from './chatRoom';
import { badRequest, bodyId, bodyObject, notFound, signedIn, text, viewerOf } from './sharedSupport';

/**
 * Lists and stores bullet comments by episode, tracks who is in an episode's room and hands out
 * the chat credential. A posted item is cleaned up, stored, and then broadcast, so it is already
 * in the list when the room hears of it.
 */
const MAX_CONTENT = 50;

route('GET', '/app/drama/danmaku/list', (ctx) => {
  const episodeId = text(ctx.query, 'episodeId');
  if (!getEpisode(episodeId)) return notFound('剧集不存在');
  return ok(dramaState.danmaku.filter((d) => d.episodeId === episodeId).map(danmakuRow));
});

route(
  'POST',
  '/app/drama/danmaku',
  signedIn((ctx, viewer) => {
    const body = bodyObject(ctx);
    const episode = getEpisode(bodyId(body.episodeId) ?? '');
    if (!episode) return notFound('剧集不存在');
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (!content) return badRequest('弹幕内容不能为空');
    if (content.length > MAX_CONTENT) return badRequest(`弹幕不能超过${MAX_CONTENT}字`);
    // Both may turn out NaN for missing or odd input; the item below then falls back to time 0 and
    // mode 1.
    const at = Number(body.videoTimeMs);
    const mode = Number(body.mode);
    const color =
      typeof body.color === 'string' && /^#[0-9A-Fa-f]{6}$/.test(body.color) ? body.color : '#FFFFFF';
    // Bad display values are replaced, not refused: a time of 1234.9 becomes 1234, a negative one
    // 0, mode 7 becomes 1, and a colour that is not six hex digits becomes white.
    const item: Danmaku = {
      danmakuId: dramaIds.take(),
      episodeId: episode.id,
      content,
      videoTimeMs: Number.isFinite(at) && at > 0 ? Math.floor(at) : 0,
      mode: mode === 2 || mode === 3 ? mode : 1,
      color: color.toUpperCase(),
      fontSize: 25,
      userId: viewer.userId,
      nickName: viewer.nickName,
    };
    dramaState.danmaku.push(item);
    // Viewers in the episode's room get it live through the chat service.
    broadcastDanmaku(item);
    return ok(danmakuRow(item));
  }),
);

/**
 * Registers the enter or the leave route; both share the episode check and the choice of who is
 * meant.
 */
function roomRoute(path: string, enter: boolean): void {
  route('POST', path, (ctx) => {
    const episodeId = text(ctx.query, 'episodeId');
    if (!getEpisode(episodeId)) return notFound('剧集不存在');
    // A guest counts by guest id. With neither id the room stays as it is and the call still
    // succeeds.
    const who = viewerOf(ctx)?.userId ?? ctx.guestId ?? '';
    // Rooms are keyed by episode id here. Being a set, a room counts a repeated entry once.
    const room = perUser(dramaState.rooms, episodeId, () => new Set<string>());
    if (who) {
      if (enter) room.add(who);
      else room.delete(who);
    }
    return ok(null);
  });
}

roomRoute('/app/drama/danmaku/room/enter', true);
roomRoute('/app/drama/danmaku/room/leave', false);

route(
  'GET',
  '/app/drama/danmaku/im/credential',
  signedIn((_ctx, viewer) => {
    // A fresh opaque signature per user and run, never derived from anything guessable.
    const userSig = perUser(dramaState.imSigs, viewer.userId, () => randomBytes(24).toString('base64url'));
    return ok({ sdkAppId: CHAT_APP_ID, userId: viewer.userId, userSig });
  }),
);
