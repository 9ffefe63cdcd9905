// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { dayText } from './benefits';
import { formatDateTime } from './ids';

const savedZone = process.env.TZ;
afterEach(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe('the stand-in writes times in China time', () => {
  it.each([
    // A comment posted at 21:06 in Beijing is 13:06 UTC.
    ['2027-01-01T13:06:00Z', '2027-01-01 21:06:00'],
    // Just past midnight in Beijing is still the day before in UTC.
    ['2026-12-31T16:30:05Z', '2027-01-01 00:30:05'],
    ['2027-01-01T15:59:59Z', '2027-01-01 23:59:59'],
  ])('%s reads %s, whatever zone the process runs in', (iso, shown) => {
    for (const zone of ['UTC', 'America/New_York', 'Asia/Shanghai']) {
      process.env.TZ = zone;
      expect(formatDateTime(Date.parse(iso))).toBe(shown);
      expect(dayText(new Date(iso))).toBe(shown.slice(0, 10));
    }
  });
});
