// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CheckinDay } from './checkinApi';
import {
  checkinCoins,
  dayLook,
  dayPressAction,
  markSigned,
  parseNumberLike,
  readCheckinConfig,
  serverToday,
  signedCount,
  stripOffset,
  todaySigned,
} from './checkinRules';

/**
 * Without a fourth argument the rewardCoins key is left out altogether, not set to undefined, like
 * an answer that lacks the member.
 */
const day = (date: string, status = 'unsigned', isToday = false, rewardCoins?: number): CheckinDay => ({
  date,
  status,
  isToday,
  ...(rewardCoins === undefined ? {} : { rewardCoins }),
});

describe('parseNumberLike', () => {
  // The whole trimmed text has to be a finite number. Plain Number() would turn blank text and
  // null into 0 and true into 1, and parseFloat would read 20 from "20金币"; here all of these must
  // give null, so that callers can tell "no value" from zero.
  it.each<[unknown, number | null]>([
    [12, 12],
    [' 20 ', 20],
    ['-1.5e2', -150],
    ['', null],
    ['  ', null],
    ['20金币', null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
    [true, null],
    [null, null],
    [{}, null],
  ])('%j → %j', (value, expected) => {
    expect(parseNumberLike(value)).toBe(expected);
  });
});

describe('readCheckinConfig', () => {
  // A lone object does not count as a day's row, so rows stays empty. The blank cost does not
  // parse, and the 50 of dailyRewardCoins takes its place.
  it('reads one object for the money fields only, falling back from the cost to the daily coins', () => {
    expect(readCheckinConfig({ adExtraCoins: '20', retroactiveCost: '', dailyRewardCoins: 50 })).toEqual({
      rows: [],
      videoBonus: 20,
      retroactiveCost: 50,
    });
  });

  it('takes the first parsable value over the rows', () => {
    // Each field is searched on its own: "free" does not parse, so the cost comes from the second
    // row, and the bonus is found there too, since the first row has none.
    const rows = [
      { dayNumber: 1, rewardCoins: 10, retroactiveCost: 'free' },
      { dayNumber: 2, rewardCoins: 15, retroactiveCost: 30, adExtraCoins: ' 8 ' },
    ];
    expect(readCheckinConfig(rows)).toEqual({ rows, videoBonus: 8, retroactiveCost: 30 });
  });

  it('gives 0 and 0 for an answer with nothing usable', () => {
    expect(readCheckinConfig(null)).toEqual({ rows: [], videoBonus: 0, retroactiveCost: 0 });
  });
});

describe('check-in coins', () => {
  // Its 7 coins differ from every row's amount, so the expected number shows which source was
  // used.
  const today = day('2024-05-10', 'unsigned', true, 7);
  // The sources are tried in order: the row whose dayNumber equals N, then the first row, then
  // today's own coins. The text "3" does not equal the number 3, so that case gets the first row's
  // 10. A chosen row without coins passes on to today's 7.
  it.each<[string, unknown[], number, unknown]>([
    [
      'the row paying the N-th day',
      [
        { dayNumber: 1, rewardCoins: 10 },
        { dayNumber: 3, rewardCoins: 30 },
      ],
      3,
      30,
    ],
    ['the first row when none pays day N', [{ dayNumber: 1, rewardCoins: 10 }], 3, 10],
    [
      'no match for a dayNumber sent as text',
      [
        { dayNumber: 1, rewardCoins: 10 },
        { dayNumber: '3', rewardCoins: 30 },
      ],
      3,
      10,
    ],
    ["today's coins without rows", [], 1, 7],
    ["today's coins when the row has none", [{ dayNumber: 1 }], 1, 7],
  ])('%s', (_name, rows, n, expected) => {
    // The cast lets in rows the type forbids, such as the one with a text dayNumber.
    expect(checkinCoins(rows as never, n, today)).toBe(expected);
  });

  it('is 0 without rows and without today', () => {
    expect(checkinCoins([], 1, undefined)).toBe(0);
  });
});

describe('the days as the server says them', () => {
  // A retroactive day counts as signed, hence 2 of these 3.
  const days = [
    day('2024-05-01', 'signed'),
    day('2024-05-02', 'retroactive'),
    day('2024-05-03', 'unsigned', true),
  ];

  it('counts signed-like days and finds the server today', () => {
    expect(signedCount(days)).toBe(2);
    expect(serverToday(days)).toBe('2024-05-03');
    expect(todaySigned(days)).toBe(false);
    expect(todaySigned(markSigned(days, '2024-05-03'))).toBe(true);
    // With no day flagged as today the answer is an empty string, not a date taken from the
    // device.
    expect(serverToday([day('2024-04-01')])).toBe('');
  });
});

describe('day cells', () => {
  const T = '2024-05-10';
  // Only the members listed in a case are compared, so a missing one is simply not checked there.
  // Labels drop the leading zero, "2024-05-03" giving "3". Being the last day outranks the today
  // and future looks: it shows the trophy and stays enabled even when it lies ahead.
  it.each<[string, CheckinDay, boolean, string, Partial<ReturnType<typeof dayLook>>]>([
    [
      'a signed day',
      day('2024-05-03', 'signed'),
      false,
      T,
      { picture: 'signed', tint: null, overlay: null, label: '3', disabled: true },
    ],
    [
      'a past unsigned day',
      day('2024-05-03'),
      false,
      T,
      { picture: 'plain', overlay: '补', overlayColor: '#F56404', label: '3', disabled: false },
    ],
    [
      'today',
      day(T, 'unsigned', true),
      false,
      T,
      {
        tint: 'rgba(245, 100, 4, 0.2)',
        overlay: '签',
        overlayColor: '#F56404',
        label: '今',
        labelColor: '#F56404',
      },
    ],
    [
      'a future day',
      day('2024-05-20'),
      false,
      T,
      { tint: '#F6F6F6', overlay: '签', overlayColor: '#999999', label: '20', disabled: true },
    ],
    [
      'an unsigned today as the last day',
      day(T, 'unsigned', true),
      true,
      T,
      { picture: 'trophy', overlay: null, label: '大奖', disabled: false },
    ],
    ['a future last day', day('2024-05-31'), true, T, { picture: 'trophy', label: '大奖', disabled: false }],
    ['a day without a server today', day('2024-05-03'), false, '', { overlay: '签', disabled: false }],
    ['a status the page does not know', day('2024-05-03', 'pending'), false, T, { overlay: null }],
  ])('%s', (_name, d, last, today, expected) => {
    expect(dayLook(d, last, today)).toMatchObject(expected);
  });

  // Signed wins over the today flag, as the first case sets both. The third case crosses a month:
  // 31 May is past on 1 June, which comparing day numbers alone (31 against 1) would get wrong. A
  // future last day looks enabled, yet pressing it does nothing.
  it.each<[string, CheckinDay, string, string]>([
    ['signed → nothing', day('2024-05-03', 'signed', true), T, 'none'],
    ['today → check-in', day(T, 'unsigned', true), T, 'checkin'],
    ['past unsigned → retroactive', day('2024-05-31'), '2024-06-01', 'retroactive'],
    ['future last day → nothing', day('2024-05-31'), T, 'none'],
    ['no server today → nothing', day('2024-05-03'), '', 'none'],
  ])('press: %s', (_name, d, today, expected) => {
    expect(dayPressAction(d, today)).toBe(expected);
  });
});

// The offset is (index − 2) × (pill + gap), never below 0. Index 5 scrolls three days away, 3 × 47
// = 141, leaving two before today; indexes 0 and 1 would come out negative, so the strip stays at
// its start.
it.each([
  [0, 0],
  [1, 0],
  [5, 3 * (38 + 9)],
])('the strip puts today (index %i) third from the left at x = %i', (index, x) => {
  expect(stripOffset(index, 38, 9)).toBe(x);
});
