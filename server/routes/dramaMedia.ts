// Who may watch which episode's video. A video element sends no Authorization header, so the
// address handed to a signed-in viewer carries a signed key instead: good for one episode, for a
// few minutes, and only while the sign-in it was issued in lasts (signing out or cancelling the
// account ends it). Anyone who copies the address gets no more than that.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { dramaState, getDrama, type SeedEpisode } from '../data/dramas';
import { defineState } from '../state';
import { type SignIn, signInById } from '../users';

/** Seconds of a locked episode anybody may watch (the access record says the same). */
export const PREVIEW_SECONDS = 15;
/** Extra seconds of bytes served beyond the preview, so that its last frames decode. */
export const PREVIEW_SLACK_SECONDS = 5;
export const MEDIA_KEY_PARAM = 'k';
/** How long an address lasts at most. */
export const MEDIA_ADDRESS_TTL_MS = 10 * 60_000;
/**
 * Addresses asked for within one step are the same address, so that asking for an episode's
 * detail again does not hand the player a new source; each lasts at least TTL − step.
 */
const MEDIA_ADDRESS_STEP_MS = 2 * 60_000;

const signingKey = randomBytes(32);

// The media clock runs ahead of the wall clock by `aheadMs` only when a test moves it on.
const clock = defineState(() => ({ aheadMs: 0 }));
const mediaNow = () => Date.now() + clock.aheadMs;

/** Test switch: every address issued so far has expired. */
export function expireMediaAddresses(): void {
  clock.aheadMs += MEDIA_ADDRESS_TTL_MS;
}

function signature(episodeId: string, expiresAt: number, signInId: string): Buffer {
  return createHmac('sha256', signingKey).update(`${episodeId}\n${expiresAt}\n${signInId}`).digest();
}

/** The viewer's own address of an episode's video; a guest's carries no key. */
export function viewerVideoUrl(url: string, episodeId: string, signIn: SignIn | null): string {
  if (!signIn) return url;
  const now = mediaNow();
  const expiresAt =
    Math.ceil((now + MEDIA_ADDRESS_TTL_MS - MEDIA_ADDRESS_STEP_MS) / MEDIA_ADDRESS_STEP_MS) *
    MEDIA_ADDRESS_STEP_MS;
  const key = [
    expiresAt.toString(36),
    signIn.id,
    signature(episodeId, expiresAt, signIn.id).toString('base64url'),
  ].join('.');
  return `${url}${url.includes('?') ? '&' : '?'}${MEDIA_KEY_PARAM}=${key}`;
}

/** The viewer a key was issued to, while it is good for this episode; else null. */
export function viewerOfMediaKey(key: string, episodeId: string): string | null {
  const [expiry, signInId, signed, ...rest] = key.split('.');
  if (!expiry || !signInId || !signed || rest.length > 0) return null;
  const expiresAt = Number.parseInt(expiry, 36);
  if (!Number.isSafeInteger(expiresAt) || expiresAt.toString(36) !== expiry || expiresAt <= mediaNow())
    return null;
  const given = Buffer.from(signed, 'base64url');
  const expected = signature(episodeId, expiresAt, signInId);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  return signInById(signInId)?.userId ?? null;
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
