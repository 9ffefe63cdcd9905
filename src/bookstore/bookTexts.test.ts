// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { coverUri, guessMeta, rankItemMeta, scoreCardMeta } from './bookTexts';

// Empty parts vanish together with their separator, so no case starts or ends with "·". A score of
// 8.46 is printed as 8.5, a whole 7 as 7.0, and 0 counts as no score.
describe('ranked row meta line', () => {
  it.each([
    { book: { score: 8.46, categoryName: '玄幻', bookStatus: 1 }, meta: '8.5分·玄幻·完结' },
    { book: { score: 0, categoryName: '玄幻', bookStatus: 1 }, meta: '玄幻·完结' },
    { book: { bookStatus: 1 }, meta: '完结' },
    { book: { score: 7, bookStatus: 0 }, meta: '7.0分' },
    { book: { bookStatus: 0 }, meta: '' },
    { book: { score: null, categoryName: '', bookStatus: 2 }, meta: '' },
  ])('$book → "$meta"', ({ book, meta }) => {
    expect(rankItemMeta(book)).toBe(meta);
  });
});

// 125000 visits are 12.5 units of ten thousand and round up to 13. The check for zero looks at the
// raw count, so 4000 visits still print, as 0.
describe('high-score card meta line', () => {
  it.each([
    { book: { categoryName: '言情', bookStatus: 1, visitCount: 125000 }, meta: '言情·完结·13万人在读' },
    { book: { bookStatus: 0, visitCount: 0 }, meta: '连载' },
    { book: { categoryName: '悬疑' }, meta: '悬疑·连载' },
    { book: { bookStatus: 0, visitCount: 4000 }, meta: '连载·0万人在读' },
  ])('$book → "$meta"', ({ book, meta }) => {
    expect(scoreCardMeta(book)).toBe(meta);
  });
});

// 15000 words give 1.5 and become 2, while 1234567 give 123. An undefined count turns into 0, and
// the word part is left out.
describe('recommendation meta line', () => {
  it.each([
    { wordCount: 4000, meta: '0万字·连载' },
    { wordCount: 15000, meta: '2万字·连载' },
    { wordCount: 1234567, meta: '123万字·连载' },
    { wordCount: 0, meta: '连载' },
    { wordCount: undefined, meta: '连载' },
  ])('word count $wordCount → "$meta"', ({ wordCount, meta }) => {
    expect(guessMeta({ wordCount, bookStatus: 0 })).toBe(meta);
  });

  it('marks finished books', () => {
    expect(guessMeta({ wordCount: 320000, bookStatus: 1 })).toBe('32万字·完结');
  });
});

// Surrounding spaces are trimmed before loading, and a blank address counts as none, so the caller
// can show the placeholder.
it.each([
  ['https://c.example/1.svg', 'https://c.example/1.svg'],
  ['  https://c.example/1.svg ', 'https://c.example/1.svg'],
  ['   ', null],
  ['', null],
  [undefined, null],
])('cover %j loads %j', (url, uri) => {
  expect(coverUri(url)).toBe(uri);
});
