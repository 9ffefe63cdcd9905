// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatTime, normalizeSnapshot, shouldUpdateSnapshot } from './progressMath';

describe('progress values', () => {
  // Half a second is added before flooring, so 59.4 becomes 59.9 and stays at 59, while 59.5
  // becomes 60 and carries into the minutes. The hour part appears only from 3600 on: 3725 is 1 h,
  // 2 min and 5 s.
  it.each([
    [-3, '00:00'],
    [59.4, '00:59'],
    [59.5, '01:00'],
    [599.4, '09:59'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [Number.NaN, '00:00'],
  ])('formats %s s as %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  // The duration is cleaned first because it is the upper bound for the other two values. An
  // infinite duration therefore counts as 0, meaning no bound.
  it.each([
    [
      'clamps to the duration',
      { currentTimeSec: 120, durationSec: 100, bufferedSec: 130 },
      { currentTimeSec: 100, durationSec: 100, bufferedSec: 100 },
    ],
    [
      'raises negatives',
      { currentTimeSec: -2, durationSec: -5, bufferedSec: -1 },
      { currentTimeSec: 0, durationSec: 0, bufferedSec: 0 },
    ],
    [
      'keeps large times without a duration',
      { currentTimeSec: 500, durationSec: 0 },
      { currentTimeSec: 500, durationSec: 0, bufferedSec: 0 },
    ],
    [
      'drops values that are not finite',
      { currentTimeSec: Number.NaN, durationSec: Number.POSITIVE_INFINITY },
      { currentTimeSec: 0, durationSec: 0, bufferedSec: 0 },
    ],
  ])('normalizeSnapshot %s', (_name, snapshot, expected) => {
    expect(normalizeSnapshot(snapshot)).toEqual(expected);
  });

  // Position and buffer need a change of 0.2 s, the duration only 0.01 s. An absent buffer counts
  // as 0, so a first value of 0.2 is enough.
  it.each([
    [{ currentTimeSec: 12.1, durationSec: 100 }, false],
    [{ currentTimeSec: 12.25, durationSec: 100 }, true],
    [{ currentTimeSec: 12, durationSec: 100, bufferedSec: 0.2 }, true],
    [{ currentTimeSec: 12, durationSec: 100.01 }, true],
  ])('redraws for %j after a shown 12 s of 100 s: %s', (next, expected) => {
    expect(shouldUpdateSnapshot({ currentTimeSec: 12, durationSec: 100 }, next)).toBe(expected);
  });
});
