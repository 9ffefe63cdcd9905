// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  birthYears,
  formatBirthdayParam,
  getBirthdayDisplay,
  getDaysInMonth,
  getSexDisplay,
  parseBirthdayParts,
  syncBirthdayDay,
} from './userProfileValues';

// Codes are compared as strings, so the number 1 is no known code: with an empty text beside it,
// it shows 未设置, while '3' shows the text that came with it.
describe('sex', () => {
  it.each([
    ['1', '', '男'],
    ['2', 'x', '女'],
    ['0', '', '未知'],
    ['3', '保密', '保密'],
    [1, '', '未设置'],
    [undefined, undefined, '未设置'],
  ])('%j with %j shows %s', (sex, sexText, shown) => {
    expect(getSexDisplay(sex, sexText)).toBe(shown);
  });
});

describe('birthday', () => {
  // Only the full form of four, two and two digits is reformatted. Anything else that is not empty
  // is shown as stored, while the wheels open on 1 January 2000.
  it.each([
    ['1999-07-03', '1999年07月03日', { year: 1999, month: 7, day: 3 }],
    ['', '未设置', { year: 2000, month: 1, day: 1 }],
    ['1999/7/3', '1999/7/3', { year: 2000, month: 1, day: 1 }],
    ['1999-7-03', '1999-7-03', { year: 2000, month: 1, day: 1 }],
  ])('%j shows %s and opens the wheels on %j', (stored, shown, parts) => {
    expect(getBirthdayDisplay(stored)).toBe(shown);
    expect(parseBirthdayParts(stored)).toEqual(parts);
  });

  it('writes two-digit months and days', () => {
    expect(formatBirthdayParam(1988, 2, 9)).toBe('1988-02-09');
    expect(formatBirthdayParam(1988, 12, 31)).toBe('1988-12-31');
  });

  // 1900 is divisible by 100 but not by 400 and has no 29 February; 2000 is divisible by 400 and
  // has one.
  it.each([
    [2024, 2, 29, 29],
    [2023, 2, 29, 28],
    [1900, 2, 29, 28],
    [2000, 2, 29, 29],
    [2023, 4, 31, 30],
    [2023, 1, 31, 31],
  ])('%i-%i keeps day %i as %i', (year, month, day, kept) => {
    expect(syncBirthdayDay(year, month, day)).toBe(kept);
    expect(getDaysInMonth(year, month)).toBeGreaterThanOrEqual(kept);
  });

  it('offers the years from this one down to 1900', () => {
    expect(birthYears[0]).toBe(new Date().getFullYear());
    expect(birthYears.at(-1)).toBe(1900);
    // Both ends count, so 2024 would give 2024 - 1899 = 125 years.
    expect(birthYears).toHaveLength(new Date().getFullYear() - 1899);
  });
});
