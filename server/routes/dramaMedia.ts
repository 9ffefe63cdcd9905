// Who may watch which episode's video. A video element sends no Authorization header, so the
// addresses handed to a signed-in viewer carry that viewer's own random media key instead.
import { randomBytes } from 'node:crypto';
import { dramaState, getDrama, type SeedEpisode } from '../data/dramas';
import { defineState } from '../state';

/** Seconds of a locked episode anybody may watch (the access record says the same). */
export const PREVIEW_SECONDS = 15;
/** Extra seconds of bytes served beyond the preview, so that its last frames decode. */
export const PREVIEW_SLACK_SECONDS = 5;
export const MEDIA_KEY_PARAM = 'k';

const keys = defineState(() => ({
  byUser: new Map<string, string>(),
  userByKey: new Map<string, string>(),
}));

function mediaKeyOf(userId: string): string {
  let key = keys.byUser.get(userId);
  if (!key) {
    key = randomBytes(18).toString('base64url');
    keys.byUser.set(userId, key);
    keys.userByKey.set(key, userId);
  }
  return key;
}

/** The viewer's own address of a video; a guest's carries no key. */
export function viewerVideoUrl(url: string, viewerId: string | null): string {
  if (!viewerId) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${MEDIA_KEY_PARAM}=${mediaKeyOf(viewerId)}`;
}

export function viewerOfMediaKey(key: string | null): string | null {
  return key ? (keys.userByKey.get(key) ?? null) : null;
}

/** Free dramas, free episodes and what the viewer unlocked, by the same rule as the access record. */
export function canWatchEpisode(viewerId: string | null, episode: SeedEpisode): boolean {
  const drama = getDrama(episode.dramaId);
  if (!drama) return false;
  if (drama.isFree === 'Y' || episode.episodeNo <= drama.freeEpisodeCount) return true;
  const unlock = viewerId ? dramaState.unlocks.get(viewerId)?.get(drama.id) : undefined;
  return !!unlock && (unlock.all || unlock.episodeNos.has(episode.episodeNo));
}

/**
 * How long a signed-in viewer's request for bytes past the preview waits for an unlock before it
 * is refused. A player buffers ahead while the unlock dialog shows; answering that request with an
 * error would leave the player broken once the viewer pays.
 */
export const lockedRangeHold = { ms: 120_000, pollMs: 200, perViewer: 2 };

// Requests held per viewer: a browser has few connections to a host, and held ones must not
// starve the viewer's other requests.
const holding = new Map<string, number>();

/** Resolves true once the viewer may watch the episode, false when the hold ends or `gone` says so. */
export async function waitForUnlock(
  viewerId: string,
  episode: SeedEpisode,
  gone: () => boolean,
): Promise<boolean> {
  if (canWatchEpisode(viewerId, episode)) return true;
  const held = holding.get(viewerId) ?? 0;
  if (held >= lockedRangeHold.perViewer) return false;
  holding.set(viewerId, held + 1);
  try {
    const until = Date.now() + lockedRangeHold.ms;
    while (!canWatchEpisode(viewerId, episode)) {
      if (gone() || Date.now() >= until) return false;
      await new Promise((resolve) => setTimeout(resolve, lockedRangeHold.pollMs));
    }
    return true;
  } finally {
    const left = (holding.get(viewerId) ?? 1) - 1;
    if (left > 0) holding.set(viewerId, left);
    else holding.delete(viewerId);
  }
}
