// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  adPageOffset,
  bookPosition,
  chapterTitleAt,
  mapTheme,
  menuReadingProgress,
  normalizeWordCounts,
  type PageEvent,
  type PageTracking,
  pageFraction,
  planPageEvent,
  readPercent,
  toNativePageMode,
} from './readingPosition';

/**
 * The first of five text pages in chapter 0. Pages count from 1 here, while the saved page index
 * counts from 0.
 */
const event = (patch: Partial<PageEvent> = {}): PageEvent => ({
  page: 1,
  total: 5,
  isAd: false,
  textTotal: undefined,
  charOffset: 0,
  chapterIndex: 0,
  isCover: false,
  paragraphIndex: 0,
  ...patch,
});

/**
 * A reader settled in chapter 0 with nothing saved yet: the -1 pair in lastSaved matches none of
 * the text pages used below. Each call makes its own page count map, so tests share no state.
 */
const tracking = (patch: Partial<PageTracking> = {}): PageTracking => ({
  index: 0,
  ready: true,
  armed: true,
  hasBookId: true,
  // Indexes outside 0 to 2, such as the cover's -1, give undefined.
  chapterIdAt: (i) => ['c0', 'c1', 'c2'][i],
  lastPageKey: null,
  lastSaved: { index: -1, page: -1 },
  pageCounts: new Map(),
  ...patch,
});

describe('display mappings', () => {
  // The unlisted value 7 shows that anything unknown falls back to "day".
  it.each([
    [1, 'night'],
    [2, 'eye'],
    [0, 'day'],
    [7, 'day'],
  ])('theme %s is %s', (theme, expected) => expect(mapTheme(theme)).toBe(expected));

  // "slide" and "flip" share one native mode, so the mapping cannot be reversed.
  it.each([
    ['scroll', 'scroll'],
    ['none', 'none'],
    ['curl', 'curl'],
    ['cover', 'cover'],
    ['slide', 'translation'],
    ['flip', 'translation'],
  ])('page mode %s is %s', (mode, expected) => expect(toNativePageMode(mode)).toBe(expected));

  it('titles chapters from the contents, by number without one, and the cover', () => {
    expect(chapterTitleAt(['序', undefined], 0)).toBe('序');
    // The number shown is the index plus one, so index 1 reads as chapter 2.
    expect(chapterTitleAt(['序', undefined], 1)).toBe('第 2 章');
    // The cover has its own title, which needs no contents list at all.
    expect(chapterTitleAt(undefined, -1)).toBe('封面页');
  });
});

describe('positions and percent', () => {
  // Chapter 1 is left out on purpose, to show how a chapter with an unknown page count is treated.
  const counts = new Map([
    [0, 10],
    [2, 4],
  ]);

  it('counts book pages over the chapters whose page counts are known', () => {
    // Page 3 of chapter 2 follows the 10 known pages of chapter 0, giving 13 of 10 + 4 = 14.
    // Chapter 1 adds nothing until its count is known.
    expect(bookPosition(counts, 2, 3)).toEqual({ current: 13, total: 14 });
    expect(adPageOffset(counts, 2)).toBe(10);
    expect(adPageOffset(counts, 0)).toBe(0);
  });

  // The fraction counts steps between pages: (3 - 1) / (5 - 1) = 0.5. A single page has no steps,
  // and the result must be 0, not a division by zero.
  it('puts the page fraction at 0 on a one-page chapter', () => {
    expect(pageFraction({ current: 3, total: 5 })).toBe(0.5);
    expect(pageFraction({ current: 1, total: 1 })).toBe(0);
  });

  it('falls back to the book position without word counts', () => {
    // The book fallback counts the current page as read: 1 of 4 is 25, where the page fraction
    // would give 0.
    expect(
      readPercent({
        wordCounts: [],
        index: 0,
        page: { current: 1, total: 4 },
        book: { current: 1, total: 4 },
      }),
    ).toBe(25);
    // Before any page is counted the total is 0, and the percent must still be a number.
    expect(
      readPercent({
        wordCounts: [],
        index: 0,
        page: { current: 1, total: 0 },
        book: { current: 0, total: 0 },
      }),
    ).toBe(0);
  });

  it('reads the percent by words, and never above 99.99 on the last page', () => {
    // Chapter 1 begins after 1000 of 4000 words. Page 1 of 3 adds a third of its 3000, so 2000 of
    // 4000 gives 50. The last page would reach 100 and is held at 99.99.
    const wordCounts = [
      { indexId: 'a', wordCount: 1000 },
      { indexId: 'b', wordCount: 3000 },
    ];
    const page = { current: 1, total: 3 };
    expect(readPercent({ wordCounts, index: 1, page, book: page })).toBeCloseTo(50);
    const last = { current: 3, total: 3 };
    expect(readPercent({ wordCounts, index: 1, page: last, book: last })).toBe(99.99);
    // A total of 0 words gives 0, not a division by zero.
    expect(readPercent({ wordCounts: [{ indexId: 'a', wordCount: 0 }], index: 0, page, book: page })).toBe(0);
  });

  it('normalises word counts in the backend order, missing counts as 0, and refuses other answers', () => {
    // A numeric id becomes a string, and the chapter without a count is kept with 0, so the list
    // still has one row per chapter.
    expect(normalizeWordCounts({ chapters: [{ indexId: 12, wordCount: 900 }, { indexId: '13' }] })).toEqual([
      { indexId: '12', wordCount: 900 },
      { indexId: '13', wordCount: 0 },
    ]);
    // A refused answer is null, which callers can tell from a valid list.
    expect(normalizeWordCounts(null)).toBeNull();
  });

  it('puts the menu slider at the chapter over the last index', () => {
    // Index 2 over the last index 4 is 0.5. The cover's -1 is held at 0, and a book with one
    // chapter gives 0 as well.
    expect(menuReadingProgress(2, 5)).toBe(0.5);
    expect(menuReadingProgress(-1, 5)).toBe(0);
    expect(menuReadingProgress(0, 1)).toBe(0);
  });
});

describe('page events', () => {
  it('follows the view into another chapter, taking only its page for the percent', () => {
    // The event names chapter 2 while chapter 0 is tracked. The exact match shows that such a plan
    // carries no save, history or page counts.
    expect(planPageEvent(event({ chapterIndex: 2, page: 1, total: 9 }), tracking())).toEqual({
      kind: 'follow',
      index: 2,
      position: { current: 1, total: 9 },
    });
  });

  it('marks a turn once an event differs from the one before, and leaves the cover without counts', () => {
    // The page key joins chapter, page and cover flag. With no earlier key there is nothing to
    // differ from, so the first event is not a turn.
    const cover = planPageEvent(event({ isCover: true, chapterIndex: -1, page: 0 }), tracking({ index: -1 }));
    expect(cover).toEqual({ kind: 'cover', pageKey: '-1:0:true', turned: false });
    // Leaving the cover with an event that names chapter 0 is a follow, like any other change of
    // chapter.
    expect(planPageEvent(event(), tracking({ index: -1 }))).toMatchObject({ kind: 'follow', index: 0 });
    // Without a chapter index in the event and with the cover tracked, the page is taken as
    // chapter 0. Its key differs from the stored cover key, so it counts as a turn.
    const first = planPageEvent(
      event({ chapterIndex: undefined }),
      tracking({ index: -1, lastPageKey: '-1:0:true' }),
    );
    expect(first).toMatchObject({ kind: 'page', index: 0, turned: true });
    // The total is stored under chapter 0, and no entry appears for the cover.
    if (first.kind === 'page') expect([...first.pageCounts]).toEqual([[0, 5]]);
  });

  it('saves and posts history once per new page after arming; a repeated page only saves', () => {
    // Page 2 is saved as page index 1, and lastSaved moves to it so that the next event can be
    // recognised as a repeat.
    const first = planPageEvent(event({ page: 2, charOffset: 120, paragraphIndex: 3 }), tracking());
    expect(first).toMatchObject({
      history: 'c0',
      save: { chapterIndex: 0, pageIndex: 1, charOffset: 120, paragraphIndex: 3 },
      lastSaved: { index: 0, page: 2 },
    });
    // The same page again, now with lastSaved carried over: history is held back, but the position
    // is still saved.
    const again = planPageEvent(
      event({ page: 2, charOffset: 120 }),
      tracking({ lastSaved: { index: 0, page: 2 } }),
    );
    expect(again).toMatchObject({ history: null, save: { pageIndex: 1 } });
  });

  it('before readiness saves every event but posts no history, and a page with a total makes it ready', () => {
    // A total of 0 does not make the reader ready, yet the position is saved all the same.
    const early = planPageEvent(event({ total: 0 }), tracking({ ready: false, armed: false }));
    expect(early).toMatchObject({ becomeReady: false, history: null, save: { pageIndex: 0 } });
    // The event that brings readiness also posts history itself, even though tracking is not armed
    // yet.
    const ready = planPageEvent(event(), tracking({ ready: false, armed: false }));
    expect(ready).toMatchObject({ becomeReady: true, history: 'c0' });
  });

  it('takes textTotal for the page count when given, and ad pages stay in the position', () => {
    // One of the six pages is not text. The position keeps 4 of 6 with the ad page in it, while
    // the count stored for chapter 1 is the 5 text pages.
    const plan = planPageEvent(
      event({ page: 4, total: 6, textTotal: 5, isAd: true, chapterIndex: 1 }),
      tracking({ index: 1 }),
    );
    expect(plan).toMatchObject({ position: { current: 4, total: 6 } });
    if (plan.kind === 'page') expect(plan.pageCounts.get(1)).toBe(5);
  });

  it("saves the reader's anchor on the page rather than the page's first character", () => {
    // When both offsets are given the anchor wins: 1291 is saved, not 891. Events without an
    // anchor save their char offset, as in the tests above.
    const plan = planPageEvent(event({ page: 3, charOffset: 891, anchorOffset: 1291 }), tracking());
    expect(plan).toMatchObject({ save: { pageIndex: 2, charOffset: 1291 } });
  });

  it('saves nothing without a book id', () => {
    // The event is still planned as usual, but both writes are null although the tracking is ready
    // and armed.
    expect(planPageEvent(event(), tracking({ hasBookId: false }))).toMatchObject({
      save: null,
      history: null,
    });
  });
});
