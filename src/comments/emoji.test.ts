/*
 * Follows image emoji from server entries to drawn text. Entries become catalogue items with a
 * normalised key and a token, the items are put in a registry, and parsing and image lookup then
 * read that registry ahead of the built-in emoji. The registry is module state, so a test has to
 * fill it before it parses or looks up a server token. Plain emoji take a separate path from the
 * same entries and do not touch the registry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildEmojiToken,
  buildRuntimeCustomEmojiItems,
  buildRuntimeDisplayChar,
  buildRuntimeUnicodeEmojis,
  CUSTOM_EMOJI_SOURCE,
  CUSTOM_EMOJIS,
  DEFAULT_UNICODE_EMOJIS,
  getCustomEmojiSource,
  normalizeEmotionCode,
  parseEmojiText,
  setRuntimeCustomEmojis,
} from './emoji';

// Without this, server items set by one test would still be found by the next, and texts expected
// to stay plain could split into tokens.
afterEach(() => setRuntimeCustomEmojis([]));

const text = (value: string) => ({ type: 'text', value });
const custom = (key: string) => ({ type: 'custom', token: `[emoji:${key}]` });

describe('the built-in catalogue', () => {
  it('holds 33 emoji from anger to yeah, each with its drawable and a sized image', () => {
    expect(CUSTOM_EMOJIS).toHaveLength(33);
    expect(CUSTOM_EMOJIS[0]?.token).toBe('[emoji:anger]');
    expect(CUSTOM_EMOJIS.at(-1)?.androidDrawable).toBe('comment_yeah');
    expect(CUSTOM_EMOJIS[27]).toMatchObject({ key: 'sweat_1', androidDrawable: 'comment_sweat_1' });
    expect(CUSTOM_EMOJIS[27]?.source.uri).not.toBe(CUSTOM_EMOJIS[28]?.source.uri);
    for (const item of CUSTOM_EMOJIS) expect(item.source).toMatchObject({ width: 64, height: 64 });
  });

  it('offers 41 default plain emoji with both repeats kept', () => {
    expect(DEFAULT_UNICODE_EMOJIS).toHaveLength(41);
    // Two fewer than 41 because U+1F605 stands at 5 and 31, and U+1F60D at 13 and 32. The
    // positions below would shift if the list were deduplicated.
    expect(new Set(DEFAULT_UNICODE_EMOJIS).size).toBe(39);
    expect(DEFAULT_UNICODE_EMOJIS[5]).toBe('😅');
    expect(DEFAULT_UNICODE_EMOJIS[31]).toBe('😅');
    expect(DEFAULT_UNICODE_EMOJIS[40]).toBe('👏');
  });
});

describe('normalizeEmotionCode', () => {
  // A single leading `emoji_` is stripped, so the doubled prefix keeps one. The wrapper comes off
  // before the check for ASCII letters or digits, hence `[emoji:大笑]` is spelt by its two
  // characters alone. The last `u-` row shows a typed code losing its hyphens to `_`, which keeps
  // hyphenated keys for codes spelt by code points.
  it.each([
    ['Smile', 'smile'],
    ['  [EMOJI:Big Grin]  ', 'big_grin'],
    ['__hello--world__', 'hello_world'],
    ['emoji_smile', 'smile'],
    ['emoji_emoji_smile', 'emoji_smile'],
    ['微笑', 'u-5fae-7b11'],
    ['😀', 'u-1f600'],
    ['[emoji:大笑]', 'u-5927-7b11'],
    ['u5fae_7b11', 'u5fae_7b11'],
    ['u-5fae-7b11', 'u_5fae_7b11'],
    ['  ', ''],
  ])('%j gives %j', (code, key) => {
    expect(normalizeEmotionCode(code)).toBe(key);
  });

  it("builds a server emoji's token from its key by normalising once more", () => {
    const [doubled, chinese] = buildRuntimeCustomEmojiItems([
      { emotionCode: 'emoji_emoji_smile', imageUrl: 'http://e/s.png' },
      { emotionCode: '微笑', imageUrl: 'http://e/w.png' },
    ]);
    // Key and token differ here: the first pass leaves `emoji_smile`, and building the token
    // strips the second prefix. A spelt key skips that second pass, which would turn its hyphens
    // into `_`.
    expect(doubled).toMatchObject({ key: 'emoji_smile', token: '[emoji:smile]' });
    expect(chinese).toMatchObject({ key: 'u-5fae-7b11', token: '[emoji:u-5fae-7b11]' });
    expect(buildEmojiToken('[Emoji:Big Grin]')).toBe('[emoji:big_grin]');
  });
});

describe('codes without ASCII letters or digits', () => {
  const chinese = { emotionCode: '微笑', imageUrl: 'http://e/chinese.png', sortOrder: 1 };
  const lookalike = { emotionCode: 'u5fae_7b11', imageUrl: 'http://e/ascii.png', sortOrder: 2 };

  it('never share a token with an ASCII code spelt like them', () => {
    const items = buildRuntimeCustomEmojiItems([chinese, lookalike]);
    setRuntimeCustomEmojis(items);
    expect(new Set(items.map((item) => item.token)).size).toBe(2);
    expect(new Set(items.map((item) => item.key)).size).toBe(2);
    const [ownToken, asciiToken] = items.map((item) => item.token) as [string, string];
    // The two tokens differ only in hyphens against underscores. Rewriting of tokens in texts
    // matches just letters, digits and `_`, so the hyphenated one reaches the search unchanged.
    expect(parseEmojiText(`${ownToken}${asciiToken}`)).toEqual([
      { type: 'custom', token: ownToken },
      { type: 'custom', token: asciiToken },
    ]);
    expect(getCustomEmojiSource(ownToken).uri).toBe('http://e/chinese.png');
    expect(getCustomEmojiSource(asciiToken).uri).toBe('http://e/ascii.png');
  });

  it('still draw texts written with the older token, unless an ASCII code has taken it', () => {
    const older = '好[emoji:u5fae_7b11]';
    setRuntimeCustomEmojis(buildRuntimeCustomEmojiItems([chinese]));
    // The underscore form is an alias here: it is found in the text, but the segment carries the
    // current hyphenated token, which is the one the image lookup knows.
    expect(parseEmojiText(older)).toEqual([text('好'), custom('u-5fae-7b11')]);
    setRuntimeCustomEmojis(buildRuntimeCustomEmojiItems([chinese, lookalike]));
    // Catalogue tokens are registered before aliases, so the ASCII code's own token wins and the
    // same text now means the other emoji.
    expect(parseEmojiText(older)).toEqual([text('好'), custom('u5fae_7b11')]);
  });
});

describe('parseEmojiText', () => {
  // `sweat-1` is no match for the token pattern and stays as written. `Foo` does match, so it is
  // lower-cased even though no emoji has that key and it ends up as text. Adjacent tokens give no
  // empty text segment between them.
  it.each([
    ['[emoji:Smile]', [custom('smile')]],
    ['[EMOJI:emoji_smile]', [custom('smile')]],
    ['[emoji:sweat-1]', [text('[emoji:sweat-1]')]],
    ['[emoji:sweat_1]', [custom('sweat_1')]],
    ['看[Emoji:Foo]了', [text('看[emoji:foo]了')]],
    ['[emoji:cry][emoji:cry]x', [custom('cry'), custom('cry'), text('x')]],
    ['x[emoji:cry]', [text('x'), custom('cry')]],
    ['没有表情', [text('没有表情')]],
    ['a[emoji:fire]b[emoji:heart]', [text('a'), custom('fire'), text('b'), custom('heart')]],
  ])('%j', (input, segments) => {
    expect(parseEmojiText(input)).toEqual(segments);
  });

  it.each([undefined, null, ''])('gives one empty text segment for %j', (input) => {
    expect(parseEmojiText(input)).toEqual([text('')]);
  });

  // The catalogue is read afresh on each parse, so one unchanged text goes from plain to split and
  // back as the registry is replaced.
  it('knows server tokens only while they are in the registry', () => {
    const input = '好[emoji:party]';
    expect(parseEmojiText(input)).toEqual([text(input)]);
    setRuntimeCustomEmojis(
      buildRuntimeCustomEmojiItems([{ emotionCode: 'Party', imageUrl: 'http://e/p.png' }]),
    );
    expect(parseEmojiText(input)).toEqual([text('好'), custom('party')]);
    setRuntimeCustomEmojis([]);
    expect(parseEmojiText(input)).toEqual([text(input)]);
  });
});

describe('getCustomEmojiSource', () => {
  it('lets the built-in image win over a server emoji with the same token, later server entries over earlier', () => {
    setRuntimeCustomEmojis(
      buildRuntimeCustomEmojiItems([
        { emotionCode: 'smile', imageUrl: 'http://e/smile.png', sortOrder: 1 },
        { emotionCode: 'wave', imageUrl: 'http://e/wave-1.png', sortOrder: 2 },
        { emotionCode: 'WAVE', imageUrl: 'http://e/wave-2.png', sortOrder: 3 },
      ]),
    );
    // Sources are put in a map by token, server items first and built-in ones last, and the last
    // write wins. `wave` and `WAVE` normalise to one token, so sort order 3 overrides 2.
    expect(getCustomEmojiSource('[emoji:smile]')).toBe(CUSTOM_EMOJIS.find((e) => e.key === 'smile')?.source);
    expect(getCustomEmojiSource('[emoji:wave]')).toEqual({ uri: 'http://e/wave-2.png' });
  });

  it('draws the anger image for a token outside the catalogue', () => {
    const anger = CUSTOM_EMOJIS.find((e) => e.key === 'anger')?.source;
    expect(anger).toBeDefined();
    expect(getCustomEmojiSource('[emoji:nothing]')).toBe(anger);
    expect(CUSTOM_EMOJI_SOURCE).toBe(anger);
  });
});

describe('server entries', () => {
  // `b` has no order and counts as 0, while `a` and `c` tie at 1. `both` has an image as well as a
  // character, which makes it a custom emoji only.
  const entries = [
    { emotionCode: 'd', imageUrl: 'http://e/d.png', sortOrder: 4 },
    { emotionCode: 'a', imageUrl: 'http://e/a.png', sortOrder: 1 },
    { emotionCode: 'b', imageUrl: 'http://e/b.png' },
    { emotionCode: 'c', imageUrl: 'http://e/c.png', sortOrder: 1 },
    { emotionCode: '', imageUrl: 'http://e/none.png' },
    { emotionCode: 'plain', unicodeEmoji: ' 😀 ', sortOrder: 9 },
    { emotionCode: 'plain_first', unicodeEmoji: '🔥', sortOrder: 2 },
    { emotionCode: 'both', imageUrl: 'http://e/both.png', unicodeEmoji: '😎', sortOrder: 5 },
    { emotionCode: 'blank', unicodeEmoji: '   ' },
  ];

  it('sorts custom emoji stably by order, skips entries without image or code, and numbers their characters', () => {
    const items = buildRuntimeCustomEmojiItems(entries, new Map([['c', 'blob:local-c']]));
    expect(items.map((i) => i.key)).toEqual(['b', 'a', 'c', 'd', 'both']);
    // The map is keyed by normalised key, and its local address replaces the server's in both
    // `source` and `imageUri`. The character is U+E100 plus the position after sorting, here 2.
    expect(items[2]).toEqual({
      key: 'c',
      token: '[emoji:c]',
      source: { uri: 'blob:local-c' },
      imageUri: 'blob:local-c',
      displayChar: '\uE102',
    });
    expect(items[3]?.displayChar).toBe('\uE103');
    expect(buildRuntimeDisplayChar(3)).toBe('\uE103');
  });

  it('takes plain emoji only from entries without an image, trimmed, and falls back to the defaults', () => {
    // Order 2 comes before 9 although it is listed later; the blank entry is trimmed to nothing
    // and dropped.
    expect(buildRuntimeUnicodeEmojis(entries)).toEqual(['🔥', '😀']);
    const onlyImages = buildRuntimeUnicodeEmojis(entries.filter((e) => e.imageUrl));
    expect(onlyImages).toEqual([...DEFAULT_UNICODE_EMOJIS]);
    // The defaults are a frozen shared array, so the caller gets a copy of its own.
    expect(onlyImages).not.toBe(DEFAULT_UNICODE_EMOJIS);
    expect(buildRuntimeUnicodeEmojis(undefined)).toHaveLength(41);
  });
});
