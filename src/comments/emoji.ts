// Emoji tokens in user texts: "[emoji:<key>]" stands for an image emoji of the catalogue, which is the
// runtime registry of server emoji followed by the app's own 33. Texts keep their tokens everywhere;
// only drawing turns them into images.
import type { ServerEmotion } from '../api/theaterApi';
import { BUILT_IN_EMOJI_IMAGES, emojiDrawableName, emojiToken } from '../native/emojiDrawables';

/** An image: the app's own assets carry their size, server images by address do not. */
export interface EmojiImageSource {
  uri: string;
  width?: number;
  height?: number;
}

export interface EmojiItem {
  key: string;
  token: string;
  source: EmojiImageSource;
  /** Built-in emoji: the drawable of the same image for the native input view. */
  androidDrawable?: string;
  /** Server emoji: the cached local file, else the server's address. */
  imageUri?: string;
  /** Server emoji: a private-use character standing for the emoji inside the native input view. */
  displayChar?: string;
}

export type EmojiTextSegment = { type: 'text'; value: string } | { type: 'custom'; token: string };

export type EmotionListEntry = Pick<ServerEmotion, 'emotionCode' | 'imageUrl' | 'unicodeEmoji' | 'sortOrder'>;

/** The assets are drawn on a 64 by 64 canvas. */
const ASSET_SIZE = 64;

function freeze<T>(item: T): T {
  return Object.freeze(item);
}

export const CUSTOM_EMOJIS: readonly EmojiItem[] = Object.freeze(
  BUILT_IN_EMOJI_IMAGES.map(([key, uri]) =>
    freeze({
      key,
      token: emojiToken(key),
      source: freeze({ uri, width: ASSET_SIZE, height: ASSET_SIZE }),
      androidDrawable: emojiDrawableName(key),
    }),
  ),
);

export const CUSTOM_EMOJI_ITEMS: readonly EmojiItem[] = CUSTOM_EMOJIS;

export const CUSTOM_EMOJI_TOKENS: readonly string[] = Object.freeze(CUSTOM_EMOJIS.map((item) => item.token));

/** Drawn for a token that has no image. */
export const CUSTOM_EMOJI_SOURCE: EmojiImageSource = (CUSTOM_EMOJIS[0] as EmojiItem).source;

export const DEFAULT_UNICODE_EMOJIS: readonly string[] = Object.freeze(
  [
    0x1f600, 0x1f601, 0x1f602, 0x1f603, 0x1f604, 0x1f605, 0x1f606, 0x1f607, 0x1f60a, 0x1f609, 0x1f642,
    0x1f643, 0x1f60f, 0x1f60d, 0x1f618, 0x1f61c, 0x1f61e, 0x1f621, 0x1f92a, 0x1f644, 0x1f631, 0x1f613,
    0x1f615, 0x1f62d, 0x1f92e, 0x1f612, 0x1f62a, 0x1f62c, 0x1f637, 0x1f633, 0x1f634, 0x1f605, 0x1f60d,
    0x1f60b, 0x1f623, 0x1f62b, 0x1f629, 0x1f636, 0x1f61b, 0x1f628, 0x1f44f,
  ].map((point) => String.fromCodePoint(point)),
);

const WHOLE_TOKEN = /^\[emoji:([^\]]+)\]$/i;
const TOKEN_IN_TEXT = /\[emoji:([A-Za-z0-9_]+)\]/gi;
/**
 * The key of a code without ASCII letters or digits: "u" and its code points in hex, each after a
 * "-". A key made from ASCII never holds a "-", so no ASCII code can take such a key, its token or
 * its file; and texts keep the token as it is, since only a-z, 0-9 and "_" are rewritten there.
 */
export const SPELT_EMOJI_KEY = /^u(?:-[0-9a-f]+)+$/;

/**
 * The key of a code: lower-case a-z, 0-9 and "_", never starting or ending with "_". A code with
 * no ASCII letter or digit (微笑, 😀) is spelt by its code points ("u-5fae-7b11"), so that such
 * codes keep keys, tokens and files of their own.
 */
export function normalizeEmotionCode(code: string): string {
  const trimmed = String(code ?? '').trim();
  const inner = (WHOLE_TOKEN.exec(trimmed)?.[1] ?? trimmed).trim();
  const key = inner
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .replace(/^emoji_+/, '');
  if (key !== '') return key;
  const points = Array.from(inner.replace(/\s+/g, ''), (ch) => `-${(ch.codePointAt(0) ?? 0).toString(16)}`);
  return points.length > 0 ? `u${points.join('')}` : '';
}

export function buildEmojiToken(code: string): string {
  return emojiToken(normalizeEmotionCode(code));
}

/** A key's token: the key normalised once more, but for a spelt key, which is final already. */
function tokenOfKey(key: string): string {
  return SPELT_EMOJI_KEY.test(key) ? emojiToken(key) : buildEmojiToken(key);
}

/** The token older versions gave a spelt key ("[emoji:u5fae_7b11]"), which texts written then hold. */
function olderTokenOfKey(key: string): string {
  return emojiToken(`u${key.slice(2).split('-').join('_')}`);
}

/**
 * Each token a text may hold, to the token it stands for: the catalogue's own, then the older
 * tokens of spelt keys wherever no emoji of the catalogue has since taken them.
 */
function tokensInTexts(items: readonly EmojiItem[]): Map<string, string> {
  const tokens = new Map<string, string>();
  for (const item of items) if (item.token) tokens.set(item.token, item.token);
  for (const item of items) {
    if (!SPELT_EMOJI_KEY.test(item.key)) continue;
    const older = olderTokenOfKey(item.key);
    if (!tokens.has(older)) tokens.set(older, item.token);
  }
  return tokens;
}

export function normalizeEmojiTextTokens(text: string | null | undefined): string {
  return (text ?? '').replace(TOKEN_IN_TEXT, (_whole, key: string) => buildEmojiToken(key));
}

export function buildRuntimeDisplayChar(position: number): string {
  return String.fromCharCode(0xe100 + position);
}

let runtimeEmojis: readonly EmojiItem[] = [];

/** Replaces the registry of server emoji as a whole. */
export function setRuntimeCustomEmojis(items: readonly EmojiItem[]): void {
  runtimeEmojis = [...items];
}

export function getCustomEmojiItems(): EmojiItem[] {
  return [...runtimeEmojis, ...CUSTOM_EMOJIS];
}

export function appendCustomEmojiToken(text: string, token = emojiToken('anger')): string {
  return `${text ?? ''}${token}`;
}

export function parseEmojiText(text: string | null | undefined): EmojiTextSegment[] {
  const normalised = normalizeEmojiTextTokens(text);
  if (!normalised) return [{ type: 'text', value: '' }];
  // Tokens are looked for in catalogue order; repeats of one token add nothing to the search.
  const standsFor = tokensInTexts(getCustomEmojiItems());
  const tokens = [...standsFor.keys()];
  const segments: EmojiTextSegment[] = [];
  let position = 0;
  while (position < normalised.length) {
    let at = -1;
    let found = '';
    for (const token of tokens) {
      const index = normalised.indexOf(token, position);
      if (index !== -1 && (at === -1 || index < at)) {
        at = index;
        found = token;
      }
    }
    if (at === -1) {
      segments.push({ type: 'text', value: normalised.slice(position) });
      break;
    }
    if (at > position) segments.push({ type: 'text', value: normalised.slice(position, at) });
    segments.push({ type: 'custom', token: standsFor.get(found) ?? found });
    position = at + found.length;
  }
  return segments;
}

export function getCustomEmojiSource(token: string): EmojiImageSource {
  const byToken = new Map<string, EmojiImageSource>();
  for (const item of getCustomEmojiItems()) byToken.set(item.token, item.source);
  return byToken.get(token) ?? CUSTOM_EMOJI_SOURCE;
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Server images are taken only from the web. */
export function isWebImageAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Stable by `sortOrder`, a missing order counting as 0. */
function sortedEntries(entries: readonly EmotionListEntry[]): EmotionListEntry[] {
  const order = (entry: EmotionListEntry) => (typeof entry.sortOrder === 'number' ? entry.sortOrder : 0);
  return [...entries].sort((a, b) => order(a) - order(b));
}

function entriesOf(entries: readonly EmotionListEntry[] | null | undefined): EmotionListEntry[] {
  return Array.isArray(entries) ? entries.filter((entry) => entry !== null && typeof entry === 'object') : [];
}

export function buildRuntimeCustomEmojiItems(
  entries: readonly EmotionListEntry[] | null | undefined,
  localUris?: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
): EmojiItem[] {
  const uriOf = (key: string): string | undefined =>
    localUris instanceof Map ? localUris.get(key) : (localUris as Record<string, string> | undefined)?.[key];
  const kept = entriesOf(entries).filter((e) => nonEmpty(e.imageUrl) && nonEmpty(e.emotionCode));
  const items = sortedEntries(kept).map((entry, index) => {
    const key = normalizeEmotionCode(entry.emotionCode);
    // The cache's own address (a stored file) is drawn as given; a server address only from the web.
    const remote = entry.imageUrl as string;
    const uri = uriOf(key) ?? (isWebImageAddress(remote) ? remote : '');
    return {
      key,
      token: tokenOfKey(key),
      source: { uri },
      imageUri: uri,
      displayChar: buildRuntimeDisplayChar(index),
    };
  });
  // An image the cache refused (not from the web, too large) is not drawn at all.
  return items.filter((item) => item.imageUri !== '');
}

export function buildRuntimeUnicodeEmojis(entries: readonly EmotionListEntry[] | null | undefined): string[] {
  const plain = entriesOf(entries).filter((e) => nonEmpty(e.unicodeEmoji) && !nonEmpty(e.imageUrl));
  const emojis = sortedEntries(plain)
    .map((entry) => (entry.unicodeEmoji as string).trim())
    .filter(Boolean);
  return emojis.length ? emojis : [...DEFAULT_UNICODE_EMOJIS];
}
