// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildHotText, buildMeta, formatHeat } from './RankingTexts';

// 99999 divides to 9.9999, which is not whole, so rounding gives "10.0"; 10000 divides to exactly
// 1 and stays bare.
describe('buildHotText', () => {
  it.each([
    [undefined, '0热度'],
    [0, '0热度'],
    [9999, '9999热度'],
    [10000, '1万热度'],
    [15000, '1.5万热度'],
    [123456, '12.3万热度'],
    [99999, '10.0万热度'],
  ])('%s reads %s', (visitCount, text) => {
    expect(buildHotText({ visitCount })).toBe(text);
  });
});

// A score of 0 and a missing score both drop out with their separator; status 2 reads as 连载.
describe('buildMeta', () => {
  it.each([
    [{ score: 8.46, bookStatus: 0, categoryName: '玄幻' }, '8.5分·连载·玄幻'],
    [{ score: 0, bookStatus: 1, categoryName: '' }, '完结'],
    [{ bookStatus: 2 }, '连载'],
    [{ score: 7, bookStatus: 1, categoryName: '都市' }, '7.0分·完结·都市'],
  ])('%o reads %s', (book, text) => {
    expect(buildMeta(book)).toBe(text);
  });
});

// Unlike buildHotText, a missing or zero count gives empty text here, and so does a negative one.
describe('formatHeat', () => {
  it.each([
    [undefined, ''],
    [0, ''],
    [-3, ''],
    [5, '5'],
    [9999, '9999'],
    [10000, '1万'],
    [15000, '1.5万'],
    [99999, '10.0万'],
  ])('%s reads "%s"', (value, text) => {
    expect(formatHeat(value)).toBe(text);
  });
});
