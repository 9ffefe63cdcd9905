/*
 * Checks the catalogue from the outside: most tests render it with React Testing Library, press
 * what a reader would press, and then look at the visible text and at the host callbacks, which
 * are mocks. The shared mount helper supplies a ten-chapter book in "content" mode, and each test
 * overrides just the props it is about. Time formatting and the merging of entries are tested
 * directly as functions, against a fixed moment and small made-up timestamps. Entries come from
 * builders that give each kind its own chapter index, so a fallback to the chapter shows which
 * entry was pressed.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { FlatList } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { describe, expect, it, vi } from 'vitest';
import { ReaderCatalogue } from './ReaderCatalogue';
import {
  type CatalogueBookmarkEntry,
  type CatalogueHighlightEntry,
  type CatalogueNoteEntry,
  formatNoteTime,
  mergeCatalogueEntries,
} from './ReaderCatalogueModel';

type Props = ComponentProps<typeof ReaderCatalogue>;

/**
 * Ids and titles count from 1 while the catalogue reports array positions, so "第10章" is index 9.
 */
const chaptersOf = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    bookIndexId: `c${i + 1}`,
    indexName: `第${i + 1}章 标题${i + 1}`,
  }));

/**
 * With initial metrics the provider can render its children at once; jsdom would never measure a
 * frame for it. Zero insets also keep the list padding free of device values.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 402, height: 874 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Overrides are spread last, so a test can replace a callback or pass undefined for an optional
 * prop. The returned props hold the mocks to assert on.
 */
function mount(overrides: Partial<Props> = {}) {
  const props: Props = {
    visible: true,
    renderMode: 'content',
    bookName: '星河剑骨',
    authorName: '青衫客',
    totalChapters: 10,
    currentChapterIndex: 2,
    chapters: chaptersOf(10),
    onSelectChapter: vi.fn(),
    onClose: vi.fn(),
    ...overrides,
  };
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ReaderCatalogue {...props} />
    </SafeAreaProvider>,
  );
  // Merges into the props given to mount, not into those of an earlier rerender: a value passed in
  // one rerender is gone in the next unless it is repeated.
  const rerender = (next: Partial<Props>) =>
    view.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ReaderCatalogue {...props} {...next} />
      </SafeAreaProvider>,
    );
  return { props, rerender };
}

/**
 * Reads the chapter list in display order, the cover row included. It sees every row just because
 * the test books are shorter than the list's first batch of 30 rows.
 */
const rowTitles = () =>
  within(screen.getByTestId('catalogue-chapters'))
    .getAllByRole('button')
    .map((row) => row.textContent);

/**
 * Noon on 15 June 2026 in local time; the month argument counts from 0. Local noon keeps the
 * expected calendar dates the same in whatever time zone the tests run.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();
const MIN = 60_000;
const HOUR = 60 * MIN;

/**
 * The default selected text is what makes a quote appear on the card; tests that need a note
 * without one pass an empty string.
 */
const note = (
  id: string,
  createdAt: number,
  extra: Partial<CatalogueNoteEntry> = {},
): CatalogueNoteEntry => ({
  id,
  createdAt,
  chapterIndex: 3,
  selectedText: '月色如水',
  content: `笔记${id}`,
  ...extra,
});
const bookmark = (
  id: string,
  createdAt: number,
  extra: Partial<CatalogueBookmarkEntry> = {},
): CatalogueBookmarkEntry => ({ id, createdAt, chapterIndex: 4, pageSignature: `书签页${id}`, ...extra });
const highlight = (id: string, createdAt: number): CatalogueHighlightEntry => ({
  id,
  createdAt,
  chapterIndex: 5,
  text: `划线${id}`,
});

describe('formatNoteTime', () => {
  // The ages sit on the edges of each step: 60 s is the first to count minutes, 60 min the first
  // to count hours, and 48 h the first to show a date. From 15 June, 48 h back is 13 June and 72 h
  // back is 12 June. A negative age, from a clock that runs behind, still reads as just now.
  it.each([
    ['a future time', -5 * MIN, '刚刚'],
    ['30 seconds', 30_000, '刚刚'],
    ['exactly one minute', MIN, '1分钟前'],
    ['59 minutes', 59 * MIN, '59分钟前'],
    ['exactly one hour', HOUR, '1小时前'],
    ['23 hours 59 minutes', 24 * HOUR - MIN, '23小时前'],
    ['25 hours', 25 * HOUR, '昨天'],
    ['exactly 48 hours', 48 * HOUR, '6月13日'],
    ['three days', 72 * HOUR, '6月12日'],
  ])('%s old reads %s', (_, age, text) => {
    expect(formatNoteTime(NOW - age, NOW)).toBe(text);
  });

  it('gives month and day without leading zeros or year', () => {
    expect(formatNoteTime(new Date(2025, 0, 5, 9).getTime(), NOW)).toBe('1月5日');
  });
});

describe('mergeCatalogueEntries', () => {
  // Three entries share the time 300, one of each kind, so the first three ids prove the tie
  // order. The rest follow by time: 200, 100, 50.
  it('orders newest first and keeps notes, bookmarks, underlines for equal times', () => {
    const merged = mergeCatalogueEntries(
      [note('n1', 100), note('n2', 300)],
      [bookmark('b1', 300), bookmark('b2', 200)],
      [highlight('h1', 300), highlight('h2', 50)],
    );
    expect(merged.map((item) => item.entry.id)).toEqual(['n2', 'b1', 'h1', 'b2', 'n1', 'h2']);
  });
});

describe('ReaderCatalogue header', () => {
  it('shows the placeholder cover for a blank address and "匿名" for an empty author', () => {
    mount({ bookPicUrl: '   ', authorName: '' });
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
    expect(screen.getByText('匿名')).toBeTruthy();
  });

  // The title press belongs to the host alone; unlike choosing a chapter or an entry, it must not
  // call onClose.
  it('opens the book intro from the title and stays open', () => {
    const onPressBookIntro = vi.fn();
    const { props } = mount({ onPressBookIntro });
    fireEvent.click(screen.getByText('星河剑骨'));
    expect(onPressBookIntro).toHaveBeenCalledTimes(1);
    expect(props.onClose).not.toHaveBeenCalled();
  });

  // Just the value 1 means finished. An unknown status has to read like 0, as a book still
  // running.
  it.each([
    [1, '共120章 已完结'],
    [0, '连载至120章'],
    [undefined, '连载至120章'],
  ])('bookStatus %s reads %s', (bookStatus, text) => {
    mount({ bookStatus, totalChapters: 120 });
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('ReaderCatalogue chapters', () => {
  // The cover row is no chapter and reports -1, the same value the host uses for "the cover page
  // shows".
  it('lists only the cover row for a book without chapters, and choosing it opens the cover', () => {
    const { props } = mount({ chapters: [], totalChapters: 0, currentChapterIndex: -1 });
    expect(rowTitles()).toEqual(['封面页']);
    fireEvent.click(screen.getByText('封面页'));
    expect(props.onSelectChapter).toHaveBeenCalledWith(-1);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  // The button names the order a press would switch to, so it reads "倒序" while the list is in
  // reading order. Reversed, chapter 10 stands in row 1 but must still be reported as 9, its place
  // in the chapters array.
  it('reverses under the cover row and still reports the chapter by its reading index', () => {
    const { props } = mount();
    expect(screen.getByText('倒序')).toBeTruthy();
    fireEvent.click(screen.getByText('倒序'));
    expect(screen.getByText('正序')).toBeTruthy();
    expect(rowTitles().slice(0, 3)).toEqual(['封面页', '第10章 标题10', '第9章 标题9']);
    fireEvent.click(screen.getByText('第10章 标题10'));
    expect(props.onSelectChapter).toHaveBeenCalledWith(9);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  // The colour is #00D5BC as the browser reports it. With the cover showing, the current index and
  // the cover row's index are both -1, so a bare comparison of the two would colour the cover row.
  it('marks the current chapter and never the cover row', () => {
    const { rerender } = mount({ currentChapterIndex: 2 });
    expect(getComputedStyle(screen.getByText('第3章 标题3')).color).toBe('rgb(0, 213, 188)');
    expect(getComputedStyle(screen.getByText('第2章 标题2')).color).not.toBe('rgb(0, 213, 188)');
    rerender({ currentChapterIndex: -1 });
    expect(getComputedStyle(screen.getByText('封面页')).color).not.toBe('rgb(0, 213, 188)');
  });

  // jsdom lays nothing out: with a list height of 0, row r lies at 42 r and is placed 0.3 x 42 lower.
  const jumpedRows = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.map(([arg]) => Math.round(((arg as { offset: number }).offset - 12.6) / 42));

  // Chapter 1 is row 1 below the cover row: 42 × 1 + 12.6 = 54.6, which the helper turns back into
  // 1. Reversed it is row 10, at 432.6. Jumps run in an animation frame, hence the waiting.
  it('brings the current chapter into view on opening and after reversing', async () => {
    const scrollToOffset = vi.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    mount({ currentChapterIndex: 0 });
    await waitFor(() => expect(jumpedRows(scrollToOffset)).toEqual([1]));
    expect(scrollToOffset).toHaveBeenCalledWith(expect.objectContaining({ animated: false }));
    fireEvent.click(screen.getByText('倒序'));
    // 11 rows; chapter 1 is the last one.
    await waitFor(() => expect(jumpedRows(scrollToOffset)).toEqual([1, 10]));
  });

  // In reading order the cover is row 0 and gets its jump. After reversing, the target has to lie
  // past the last row, which the component takes as "do not move".
  it('does not move a reversed list while the cover shows', async () => {
    const scrollToOffset = vi.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    mount({ currentChapterIndex: -1 });
    await waitFor(() => expect(jumpedRows(scrollToOffset)).toEqual([0]));
    fireEvent.click(screen.getByText('倒序'));
    // Two frames give a wrongly scheduled jump time to run; without them the last check would pass
    // before anything could happen.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(jumpedRows(scrollToOffset)).toEqual([0]);
  });

  // In "content" mode the component stays mounted while hidden, so its tab and order survive until
  // the next opening resets them. Both are changed first to show that both are reset.
  it('starts every opening on the host tabs in reading order', () => {
    const { rerender } = mount();
    fireEvent.click(screen.getByText('倒序'));
    fireEvent.click(screen.getByRole('tab', { name: '笔记' }));
    rerender({ visible: false });
    rerender({ visible: true });
    expect(screen.getByText('倒序')).toBeTruthy();
    expect(rowTitles()[1]).toBe('第1章 标题1');
  });
});

describe('ReaderCatalogue notes tab', () => {
  // By age the order is n1, h1, b1, n2, which differs from the order of the props. The empty
  // selected text and empty page signature are there for the quote and "无预览" cases.
  const notes = [note('n1', NOW - 30_000, { selectedText: '' }), note('n2', NOW - 3 * HOUR)];
  const bookmarks = [bookmark('b1', NOW - 2 * HOUR, { pageSignature: '' })];
  const highlights = [highlight('h1', NOW - 1 * HOUR)];

  it('opens straight on the note list when asked', () => {
    mount({ initialMainTab: 'notes', initialSubTab: 'notes', notes, bookmarks, highlights });
    expect(screen.getByText('笔记n1')).toBeTruthy();
    expect(screen.queryByText('无预览')).toBeNull();
    // The main tab and the sub-tab of that name are both active.
    expect(screen.getAllByRole('tab', { name: '笔记', selected: true })).toHaveLength(2);
  });

  it('merges all kinds newest first under "全部"', () => {
    // The cards format times against the current clock, so it is pinned for the 30-second-old note
    // to read "刚刚".
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    mount({ initialMainTab: 'notes', notes, bookmarks, highlights });
    const order = within(screen.getByTestId('catalogue-entries'))
      .getAllByRole('button', { name: /笔记|书签|划线/ })
      .map((card) => card.getAttribute('data-testid'));
    expect(order).toEqual([
      'catalogue-card-note-n1',
      'catalogue-card-highlight-h1',
      'catalogue-card-bookmark-b1',
      'catalogue-card-note-n2',
    ]);
    expect(screen.getByText('刚刚')).toBeTruthy();
    expect(screen.getByText('无预览')).toBeTruthy();
  });

  it('shows a quote only for a note with selected text, and note text as plain text', () => {
    mount({
      initialMainTab: 'notes',
      initialSubTab: 'notes',
      notes: [note('n1', NOW, { selectedText: '' }), note('n2', NOW, { content: '好看[emoji:smile]' })],
    });
    // Both notes are listed but just n2 keeps the default selected text, so one match proves that
    // n1 has no empty quote.
    expect(screen.getAllByText('月色如水')).toHaveLength(1);
    expect(screen.getByText('好看[emoji:smile]')).toBeTruthy();
  });

  it.each([
    ['all', '暂无内容', '阅读时可添加笔记、书签和划线'],
    ['notes', '暂无笔记', '阅读时选中文字即可添加笔记'],
    ['bookmarks', '暂无书签', '点击菜单中的书签按钮添加'],
    ['highlights', '暂无划线', '阅读时选中文字即可划线'],
  ] as const)('an empty "%s" sub-tab shows its empty state', (initialSubTab, title, hint) => {
    mount({ initialMainTab: 'notes', initialSubTab });
    const empty = screen.getByTestId('catalogue-empty');
    expect(within(empty).getByText(title)).toBeTruthy();
    expect(within(empty).getByText(hint)).toBeTruthy();
  });

  // No bookmark action is passed, so the bookmark card opens its chapter, 4. The note action
  // receives the entry object itself, and the catalogue asks to close after either press.
  it('falls back to the chapter for an entry without its own action, and passes entries back whole', () => {
    const onSelectNote = vi.fn();
    const { props } = mount({ initialMainTab: 'notes', notes, bookmarks, highlights, onSelectNote });
    fireEvent.click(screen.getByTestId('catalogue-card-bookmark-b1'));
    expect(props.onSelectChapter).toHaveBeenCalledWith(4);
    fireEvent.click(screen.getByTestId('catalogue-card-note-n2'));
    expect(onSelectNote).toHaveBeenCalledWith(notes[1]);
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });

  it('offers a menu only for kinds that can be deleted; "删除" closes the menu and keeps the catalogue', () => {
    const onDeleteNote = vi.fn();
    const onDeleteHighlight = vi.fn();
    const { props } = mount({
      initialMainTab: 'notes',
      notes,
      bookmarks,
      highlights,
      onDeleteNote,
      onDeleteHighlight,
    });
    expect(screen.queryByTestId('catalogue-card-menu-bookmark-b1')).toBeNull();
    // The menu button lies beside its card's button, not inside it.
    const more = screen.getByTestId('catalogue-card-menu-note-n2');
    expect(more.parentElement?.closest('button')).toBeNull();

    fireEvent.click(screen.getByTestId('catalogue-card-menu-note-n2'));
    fireEvent.click(screen.getByTestId('catalogue-card-menu-highlight-h1'));
    // One open menu per kind, and kinds side by side.
    expect(screen.getAllByText('删除')).toHaveLength(2);
    // n1 takes the place of n2 as the open note menu, so the count stays at two; the next press on
    // the same button closes it and leaves the highlight's menu.
    fireEvent.click(screen.getByTestId('catalogue-card-menu-note-n1'));
    expect(screen.getAllByText('删除')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('catalogue-card-menu-note-n1'));
    expect(screen.getAllByText('删除')).toHaveLength(1);

    // One "删除" is left by now, which is why a single-match query works and the id must be h1.
    fireEvent.click(screen.getByText('删除'));
    expect(onDeleteHighlight).toHaveBeenCalledWith('h1');
    expect(screen.queryByText('删除')).toBeNull();
    expect(onDeleteNote).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
    expect(props.onSelectChapter).not.toHaveBeenCalled();
  });
});

describe('ReaderCatalogue overlay mode', () => {
  // Starting hidden, the overlay has never been shown and renders nothing. The backdrop press just
  // calls onClose; hiding remains up to the host.
  it('draws nothing while hidden and closes from its backdrop', () => {
    const { props, rerender } = mount({ renderMode: 'overlay', visible: false });
    expect(screen.queryByTestId('reader-catalogue')).toBeNull();
    rerender({ visible: true });
    fireEvent.click(screen.getByLabelText('关闭目录'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});
