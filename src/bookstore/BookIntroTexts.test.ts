// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  collapsedDescription,
  deleteLastPiece,
  estimateTextLines,
  followersLine,
  formatRaterCount,
  formatReadTime,
  hotReviewOf,
  introMetaLine,
  introScoreText,
  likeCountText,
  ratingHint,
  readersLine,
  relatedMetaLine,
  reviewDateLabel,
  starFills,
  stepCount,
  toBookReviewRow,
  wordCountLabel,
} from './BookIntroTexts';

// The tables feed the formatters missing, zero and non-numeric values next to the 10000 threshold,
// because these functions accept unknown input and must return printable text for it rather than
// NaN or undefined.
describe('counts', () => {
  it.each([
    [undefined, '本书评分'],
    [0, '本书评分'],
    [-3, '本书评分'],
    ['abc', '本书评分'],
    [1, '1人评分'],
    ['523', '523人评分'],
    [9999, '9999人评分'],
    [10000, '1.0万人评分'],
    [123456, '12.3万人评分'],
  ])('rater count %j reads %s', (count, text) => {
    // Numeric strings are parsed, so '523' counts as 523, while 'abc' becomes NaN and falls back
    // to the same label as 0 and negative counts. From 10000 on one decimal is kept: 123456 /
    // 10000 = 12.3456 prints as 12.3.
    expect(formatRaterCount(count)).toBe(text);
  });

  it.each([
    [undefined, '0字'],
    [0, '0字'],
    [5000, '5000字'],
    [10000, '1万字'],
    [125000, '13万字'],
  ])('word count %j reads %s', (count, text) => {
    // Whole ten-thousands are printed here, with halves rounded up: 125000 is 12.5 and reads 13万字.
    // The number and its unit each compare with 10000, so both have to switch at the same count.
    expect(wordCountLabel(count)).toBe(text);
  });

  it('prints readers and followers with their units', () => {
    expect(readersLine(0)).toEqual({ number: '0', unit: ' 在读' });
    expect(readersLine(9999)).toEqual({ number: '9999', unit: ' 在读' });
    expect(readersLine(10000)).toEqual({ number: '1', unit: ' 万在读' });
    expect(followersLine(25000)).toBe('3万人追更过');
    expect(followersLine(300)).toBe('300人追更过');
  });

  it.each([
    [undefined, '-'],
    [0, '-'],
    [8.56, '8.6'],
    [10, '10.0'],
  ])('score %j shows %s', (score, text) => {
    expect(introScoreText(score)).toBe(text);
  });

  it('moves like counts by one, never below 0, and names an empty count', () => {
    expect(stepCount(undefined, true)).toBe(1);
    // Stepping down from 0 gives -1 before the clamp brings it back to 0.
    expect(stepCount(0, false)).toBe(0);
    expect(stepCount(5, false)).toBe(4);
    expect(likeCountText(0)).toBe('喜欢');
    expect(likeCountText(undefined)).toBe('喜欢');
    expect(likeCountText(3)).toBe('3');
  });
});

describe('meta lines', () => {
  it('starts the intro line with the category only when there is one', () => {
    expect(introMetaLine({ categoryName: '玄幻', bookStatus: 1, wordCount: 125000 })).toBe(
      '玄幻 · 已完结 · 13万字',
    );
    expect(introMetaLine({ categoryName: '', bookStatus: 2 })).toBe('连载中 · 0字');
  });

  it.each([
    [{ categoryName: '都市', bookStatus: 0, wordCount: 4000 }, '都市 · 连载中 · 0万字'],
    [{ categoryName: '都市', wordCount: 15000 }, '都市 · 连载中 · 2万字'],
    [{ bookStatus: 1 }, '已完结'],
  ])('joins the sheet line of %j', (book, text) => {
    // This line counts in 万 at any size, so 4000 words round to 0万字 where the intro line would say
    // 4000字. Only a missing or zero word count drops its part, and empty parts are filtered out
    // before joining so that no stray separator remains.
    expect(relatedMetaLine(book)).toBe(text);
  });
});

describe('read time', () => {
  it.each([
    [undefined, '阅读不足30分钟后点评', null],
    [0, '阅读不足30分钟后点评', '阅读不足30分钟后点评'],
    [1799, '阅读不足30分钟后点评', '阅读不足30分钟后点评'],
    [1800, '阅读30分钟后点评', '阅读30分钟后点评'],
    [3599, '阅读59分钟后点评', '阅读59分钟后点评'],
    [3600, '阅读1小时后点评', '阅读1小时后点评'],
    [7199, '阅读1小时后点评', '阅读1小时后点评'],
    [7200, '阅读2小时后点评', '阅读2小时后点评'],
  ])('%j seconds: the list reads %s, the detail %s', (seconds, list, detail) => {
    expect(formatReadTime(seconds)).toBe(list);
    // Null has to be passed explicitly, since leaving the argument out selects the default label.
    // It changes only the absent case: 0 seconds is a known time and reads the same in both
    // places.
    expect(formatReadTime(seconds, null)).toBe(detail);
  });

  it.each([
    ['2026-03-15 08:30:00', '03.15'],
    ['', ''],
    [undefined, ''],
  ])('dates %j as %j', (time, label) => {
    expect(reviewDateLabel(time)).toBe(label);
  });
});

describe('stars and rating', () => {
  it('lights stars up to the value with one part-lit star', () => {
    const fills = starFills((8.6 / 10) * 5);
    expect(fills.slice(0, 4)).toEqual([1, 1, 1, 1]);
    // The value is 4.3, and 4.3 - 4 is not exactly 0.3 in floating point, so an exact comparison
    // would fail.
    expect(fills[4]).toBeCloseTo(0.3);
    expect(starFills(0)).toEqual([0, 0, 0, 0, 0]);
    expect(starFills(5)).toEqual([1, 1, 1, 1, 1]);
  });

  it.each([
    [0, '请评分'],
    [1, '较差'],
    [2, '较差'],
    [3, '一般'],
    [4, '好看'],
    [5, '非常好看'],
  ])('%i stars read %s', (stars, hint) => {
    expect(ratingHint(stars)).toBe(hint);
  });
});

describe('records', () => {
  it('builds the hot review from either name of each field', () => {
    expect(
      hotReviewOf({ bizBookCommentVo: { id: 7, nickName: '阿青', avatar: 'a.png', content: '好' } }),
    ).toEqual({
      id: 7,
      userNickName: '阿青',
      userAvatar: 'a.png',
      content: '好',
      likeCount: 0,
    });
    expect(hotReviewOf({ bizBookCommentVo: { id: 8, commentContent: '妙', likeCount: 4 } })).toMatchObject({
      userNickName: '匿名',
      content: '妙',
      likeCount: 4,
    });
    expect(hotReviewOf({ bizBookCommentVo: null })).toBeNull();
    expect(hotReviewOf({})).toBeNull();
  });

  it('settles a review row from its alternative names and keeps the rest as sent', () => {
    // The row carries both ids and commentId must win. It is a string because a number this large
    // is past 2^53 and would lose its last digits.
    const row = toBookReviewRow({
      commentId: '1896000000000000001',
      id: 3,
      nickName: 'A',
      userAvatar: 'u',
      score: 4,
      extra: 1,
    });
    expect(row).toMatchObject({
      id: '1896000000000000001',
      userNickName: 'A',
      userAvatar: 'u',
      score: 4,
      extra: 1,
    });
    expect(toBookReviewRow({ id: 3, myScore: 2, score: 5 })).toMatchObject({ id: 3, score: 2 });
  });
});

describe('description cut', () => {
  it('keeps three lines less three characters, and nothing when it fits', () => {
    const lines = ['一二三四五', '六七八九十', '甲乙丙丁戊', '己庚'];
    // The first three lines hold 5 + 5 + 5 = 15 characters, and 15 - 3 leaves 12. The cut is taken
    // from the description itself; the lines only supply lengths.
    expect(collapsedDescription(lines.join(''), lines)).toBe('一二三四五六七八九十甲乙');
    expect(collapsedDescription('短', ['短'])).toBeNull();
    expect(collapsedDescription('一二三', ['一', '二', '三'])).toBeNull();
  });

  it('estimates lines from the box width: wide characters take one em, line feeds break', () => {
    // Each character is 14 wide, so three fill 42 exactly and still fit; the fourth would reach 56
    // and starts a new line.
    expect(estimateTextLines('一二三四五六七', 42, 14)).toEqual(['一二三', '四五六', '七']);
    expect(estimateTextLines('一二\n三', 100, 14)).toEqual(['一二', '三']);
    // Without a usable width the whole text comes back as one line, which collapsedDescription
    // then treats as fitting.
    expect(estimateTextLines('abc', 0, 14)).toEqual(['abc']);
  });
});

describe('delete key', () => {
  const tokens = ['[emoji:smile]', '[emoji:cry]'];
  it.each([
    ['', ''],
    ['好[emoji:smile]', '好'],
    ['好\u{1F605}', '好'],
    ['好\uDC00', '好'],
    ['abc', 'ab'],
    ['[emoji:unknown]', '[emoji:unknown'],
  ])('%j becomes %j', (text, left) => {
    expect(deleteLastPiece(text, tokens)).toBe(left);
  });
});
