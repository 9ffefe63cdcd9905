// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isEpisodeLocked } from '../player/dramaAccess';
import {
  buildEpisodeRanges,
  buildRecommendationMeta,
  collapsedSynopsis,
  validDramaId,
} from './dramaDetailRules';

describe('drama detail rules', () => {
  // The last end is capped at the count: 75 gives starts 1, 31 and 61, and the third end is
  // min(75, 90) = 75. With 31 a range of a single episode remains, and 0 never enters the loop.
  it.each([
    [75, ['1-30', '31-60', '61-75']],
    [30, ['1-30']],
    [31, ['1-30', '31-31']],
    [0, []],
  ])('splits %s episodes into %j', (count, labels) => {
    expect(buildEpisodeRanges(count).map((range) => range.label)).toEqual(labels);
  });

  // Zero counts as absent on either side, so 0 of 20 falls through to the total alone and
  // undefined of 0 reaches the final fallback.
  it.each([
    [3, 20, '3集/20集'],
    [3, undefined, '3集'],
    [0, 20, '共20集'],
    [undefined, 0, '更新中'],
  ])('meta of episode %s of %s reads %s', (episodeNo, dramaCount, text) => {
    expect(buildRecommendationMeta(episodeNo, dramaCount)).toBe(text);
  });

  // The id must stay a string: 1897900000000000001 is above Number.MAX_SAFE_INTEGER, so a trip
  // through a number would change its digits.
  it.each([
    [' 1897900000000000001 ', '1897900000000000001'],
    ['12a', null],
    ['', null],
    [undefined, null],
  ])('accepts %j as the drama id %j', (value, expected) => {
    expect(validDramaId(value)).toBe(expected);
  });

  it('cuts the third line’s trailing space and last character for the link', () => {
    expect(
      collapsedSynopsis([{ text: 'abc' }, { text: 'def' }, { text: 'ghi \u200B' }, { text: 'jk' }]),
    ).toBe('abcdefgh');
  });
});

describe('isEpisodeLocked', () => {
  const access = { isFree: 'N', allUnlocked: false, freeEpisodeCount: 10, unlockedEpisodeNos: [12] };
  it.each([
    ['no record', null, 11, false],
    ['an episode without a number', access, 0, false],
    ['the last free episode', access, 10, false],
    ['the first paid one', access, 11, true],
    ['an unlocked one', access, 12, false],
    ['a free drama', { ...access, isFree: 'Y' }, 30, false],
    ['a drama unlocked whole', { ...access, allUnlocked: true }, 30, false],
  ])('%s', (_name, record, episodeNo, locked) => {
    expect(isEpisodeLocked(record, episodeNo)).toBe(locked);
  });
});
