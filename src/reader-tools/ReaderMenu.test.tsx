/*
 * Drives the rendered reader menu through presses, taps and prop changes, and checks what it draws
 * and which callbacks it reports to its host. `mount` wraps the menu in a safe-area provider, with
 * props from `baseProps` whose required callbacks are spies. The open state of the catalogue comes
 * in as a prop, so a reported close leaves it on screen until a rerender, whereas the inline
 * settings open and fold inside the menu itself. The chapter slider needs a faked rectangle and an
 * asynchronous wait before its release means anything; the other tests run synchronously.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReaderMenu } from './ReaderMenu';
import { snapSliderValue } from './ReaderMenuSlider';
import type { ReaderPageMode } from './readerSettingsStore';

type Props = ComponentProps<typeof ReaderMenu>;

/**
 * Passed as `initialMetrics`, so the provider has a frame and insets on its first render. Without
 * them it holds its children back until it has been measured, and the synchronous queries right
 * after `mount` would find no menu.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 402, height: 874 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Titles count from one while chapter indexes count from zero: index 37 carries "标题38".
 */
const titlesOf = (count: number) => Array.from({ length: count }, (_, i) => `标题${i + 1}`);

function baseProps(overrides: Partial<Props> = {}): Props {
  // Read from the overrides first, so that the title list, the catalogue's chapters and both
  // totals agree. `currentChapterIndex` is not shared this way: overriding it leaves the
  // catalogue's own value at 3.
  const totalChapters = overrides.totalChapters ?? 10;
  return {
    visible: true,
    isNightMode: false,
    customBackgroundColor: null,
    theme: 0,
    readingProgress: 0,
    totalChapters,
    currentChapterIndex: 3,
    chapterTitles: titlesOf(totalChapters),
    isBookmarked: false,
    isFavorited: false,
    isDownloaded: false,
    commentsDisabled: false,
    fontSize: 18,
    lineHeight: 1.8,
    pageMode: 'slide',
    isEyeProtection: false,
    isAutoReading: false,
    catalogueOpen: false,
    catalogueInlineProps: {
      bookName: '临江拾珍录',
      authorName: '陈九歌',
      totalChapters,
      currentChapterIndex: 3,
      chapters: titlesOf(totalChapters).map((t, i) => ({ bookIndexId: `c${i}`, indexName: t })),
      onSelectChapter: vi.fn(),
      onCatalogueClose: vi.fn(),
    },
    onClose: vi.fn(),
    onSliderEnd: vi.fn(),
    onTOC: vi.fn(),
    onFontSizeChange: vi.fn(),
    onLineHeightChange: vi.fn(),
    onPageModeChange: vi.fn(),
    onCustomBackgroundColorChange: vi.fn(),
    onOpenSettings: vi.fn(),
    onCloseSettings: vi.fn(),
    ...overrides,
  };
}

function mount(overrides: Partial<Props> = {}) {
  let props = baseProps(overrides);
  const tree = (p: Props) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ReaderMenu {...p} />
    </SafeAreaProvider>
  );
  const view = render(tree(props));
  const rerender = (next: Partial<Props>) => {
    // Merged into the previous props, so changes add up over several rerenders and the spies stay
    // the same unless replaced.
    props = { ...props, ...next };
    view.rerender(tree(props));
  };
  // `props` here is the object of the first render. A later `rerender` does not change it, but its
  // spies keep recording as long as they are still passed on.
  return { props, rerender };
}

/**
 * A string name has to match in full, so "喜欢" does not find the button named "取消喜欢". The query
 * throws when no button or more than one matches.
 */
const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';

// Restores real timers even when a test fails halfway; otherwise the fake clock would leak into
// later tests and stall their `waitFor`.
afterEach(() => {
  vi.useRealTimers();
});

describe('snapSliderValue', () => {
  // N steps leave N - 1 intervals: 0.3712 × 99 is about 36.7, which rounds to 37 and gives 37/99.
  // With one step or none there is no interval to divide by, so the value comes back unchanged.
  it.each([
    [0.3712, 100, 37 / 99],
    [0.004, 100, 0],
    [0.6, 2, 1],
    [0.37, 1, 0.37],
    [0.37, 0, 0.37],
  ])('snaps %s on %s steps to %s', (value, steps, snapped) => {
    expect(snapSliderValue(value, steps)).toBeCloseTo(snapped, 10);
  });
});

describe('ReaderMenu chapter slider', () => {
  /**
   * Presses the slider at `fraction` of a 300-wide track, waits until its preview shows `percent`,
   * and gives the release there.
   */
  async function pressSlider(fraction: number, percent: string) {
    const slider = screen.getByTestId('menu-chapter-slider');
    // Fixes the track at 300 wide from x = 0, so a press at `300 * fraction` stands for exactly
    // that fraction.
    vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 0,
      width: 300,
      height: 20,
      right: 300,
      bottom: 20,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    const at = {
      clientX: 300 * fraction,
      clientY: 10,
      pageX: 300 * fraction,
      pageY: 10,
      button: 0,
      buttons: 1,
    };
    fireEvent.mouseDown(slider, at);
    // The slider measures itself in the window before it places the thumb.
    await waitFor(() =>
      expect(within(screen.getByTestId('menu-slider-preview')).getByText(percent)).toBeTruthy(),
    );
    // The release is handed back instead of fired, so a test can inspect the preview while the
    // press is still held.
    return () => fireEvent.mouseUp(slider, { ...at, buttons: 0 });
  }

  it('previews the snapped chapter while pressed and jumps to it on release', async () => {
    // The press snaps to 37/99, about 37.4%, hence the "37%" label. The bubble counts chapters
    // from one and says 38, while the callback gets the zero-based 37.
    const { props } = mount({ totalChapters: 100 });
    const release = await pressSlider(0.3712, '37%');
    const bubble = screen.getByTestId('menu-slider-preview');
    expect(within(bubble).getByText('第 38 章 标题38')).toBeTruthy();
    release();
    expect(props.onSliderEnd).toHaveBeenCalledWith(37);
    expect(screen.queryByTestId('menu-slider-preview')).toBeNull();
  });

  it('does not snap a one-chapter book and always reports chapter 0', async () => {
    // With a single chapter the thumb stays where it was pressed, so the preview reads 63%, yet
    // the release still reports index 0.
    const { props } = mount({ totalChapters: 1, currentChapterIndex: 0 });
    const release = await pressSlider(0.63, '63%');
    release();
    expect(props.onSliderEnd).toHaveBeenCalledWith(0);
  });

  // The flags say whether the previous and the next button are off. The cover is index -1 and
  // still offers a next chapter; index 0 has no previous one, so this button does not lead back to
  // the cover.
  it.each([
    ['one chapter', 1, 0, true, true],
    ['the cover page', 10, -1, true, false],
    ['the first chapter', 10, 0, true, false],
    ['a middle chapter', 10, 4, false, false],
    ['the last chapter', 10, 9, false, true],
  ])(
    'on %s the chapter buttons are enabled as they should be',
    (_, totalChapters, index, prevOff, nextOff) => {
      const onPrevChapter = vi.fn();
      const onNextChapter = vi.fn();
      mount({ totalChapters, currentChapterIndex: index, onPrevChapter, onNextChapter });
      expect(isDisabled('上一章')).toBe(prevOff);
      expect(isDisabled('下一章')).toBe(nextOff);
      // Disabled buttons are clicked as well, to show that the handler stays silent and not just
      // that the attribute is set.
      fireEvent.click(button('上一章'));
      fireEvent.click(button('下一章'));
      expect(onPrevChapter).toHaveBeenCalledTimes(prevOff ? 0 : 1);
      expect(onNextChapter).toHaveBeenCalledTimes(nextOff ? 0 : 1);
    },
  );
});

describe('ReaderMenu top bar', () => {
  it('draws nothing while hidden', () => {
    mount({ visible: false });
    expect(screen.queryByTestId('reader-menu')).toBeNull();
  });

  it('reports the paragraph-comment switch and says which way it went', () => {
    const onToggleComments = vi.fn();
    const { rerender } = mount({ onToggleComments });
    // A function, so that the source is read afresh after each rerender. The patterns end in `$`
    // and include the dot, which keeps the plain icon apart from its `_close` and `_dark`
    // variants.
    const icon = () => button('段评').querySelector('img')?.getAttribute('src') ?? '';
    expect(icon()).toMatch(/icon_book_comment\.png$/);
    fireEvent.click(button('段评'));
    expect(onToggleComments).toHaveBeenCalledTimes(1);
    // The toast names the state being switched to, while `commentsDisabled` is still false. The
    // icon follows the prop and changes only after the rerender.
    expect(screen.getByText('已关闭段评')).toBeTruthy();
    rerender({ commentsDisabled: true });
    expect(icon()).toMatch(/icon_book_comment_close\.png$/);
    fireEvent.click(button('段评'));
    expect(screen.getByText('已开启段评')).toBeTruthy();
    rerender({ commentsDisabled: false, isNightMode: true });
    expect(icon()).toMatch(/icon_book_comment_dark\.png$/);
  });

  it.each([
    ['喜欢', { isFavorited: false }, '喜欢'],
    ['取消喜欢', { isFavorited: true }, '取消喜欢'],
    ['下载', {}, '下载'],
    ['书签', {}, '书签'],
    ['更多', {}, '分享'],
  ] as const)('without its action, "%s" only shows a toast', (name, overrides, text) => {
    mount(overrides);
    fireEvent.click(button(name));
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('hands each button to its action when given', () => {
    const actions = {
      onBack: vi.fn(),
      onFavorite: vi.fn(),
      onDownload: vi.fn(),
      onBookmark: vi.fn(),
      onShare: vi.fn(),
    };
    mount(actions);
    for (const name of ['返回', '喜欢', '下载', '书签', '更多']) fireEvent.click(button(name));
    for (const action of Object.values(actions)) expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('ReaderMenu back-out and panels', () => {
  // The first tap is used up by folding the settings and must not reach `onClose`; only the second
  // one does.
  it('a tap outside closes the settings first, then the menu', () => {
    const { props } = mount();
    fireEvent.click(button('设置'));
    expect(props.onOpenSettings).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('reader-menu-tap-layer'));
    expect(props.onCloseSettings).toHaveBeenCalledTimes(1);
    expect(props.onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('reader-menu-tap-layer'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('a tap outside with the catalogue open closes only the catalogue', () => {
    const { props } = mount({ catalogueOpen: true });
    expect(screen.queryByTestId('reader-menu-tap-layer')).toBeNull();
    fireEvent.click(screen.getByLabelText('关闭目录'));
    expect(props.catalogueInlineProps?.onCatalogueClose).toHaveBeenCalledTimes(1);
    expect(props.onClose).not.toHaveBeenCalled();
  });

  // `catalogueOpen` stays true here because the host is a spy, so the settings must open without
  // waiting for that prop to change.
  it('"设置" with the catalogue open closes it and opens the settings in one press', () => {
    const { props } = mount({ catalogueOpen: true });
    fireEvent.click(button('设置'));
    expect(props.catalogueInlineProps?.onCatalogueClose).toHaveBeenCalledTimes(1);
    expect(props.onOpenSettings).toHaveBeenCalledTimes(1);
  });

  it('"目录" folds the settings before asking for the catalogue', () => {
    const { props } = mount();
    fireEvent.click(button('设置'));
    fireEvent.click(button('目录'));
    expect(props.onCloseSettings).toHaveBeenCalledTimes(1);
    expect(props.onTOC).toHaveBeenCalledTimes(1);
  });

  it('hiding folds the settings without reporting it, and shows again with them closed', () => {
    const { props, rerender } = mount();
    fireEvent.click(button('设置'));
    rerender({ visible: false });
    rerender({ visible: true });
    expect(props.onCloseSettings).not.toHaveBeenCalled();
    // One tap reaching `onClose` proves the settings were folded; had they still been open, this
    // tap would have gone to `onCloseSettings`.
    fireEvent.click(screen.getByTestId('reader-menu-tap-layer'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the catalogue inline and closes it through the host after a chapter choice', () => {
    const { props } = mount({ catalogueOpen: true });
    fireEvent.click(within(screen.getByTestId('menu-catalogue')).getByText('标题5'));
    expect(props.catalogueInlineProps?.onSelectChapter).toHaveBeenCalledWith(4);
    expect(props.catalogueInlineProps?.onCatalogueClose).toHaveBeenCalledTimes(1);
  });
});

describe('ReaderMenu inline settings', () => {
  const selectedTabs = () => screen.queryAllByRole('tab', { selected: true }).map((tab) => tab.textContent);

  // Sizes stay within 12 and 32. At either end the press is still reported, with the unchanged
  // size.
  it.each([
    [32, 'A+', 32],
    [31, 'A+', 32],
    [12, 'A-', 12],
    [18, 'A-', 17],
  ])('at size %s "%s" reports %s', (fontSize, name, reported) => {
    const { props } = mount({ fontSize });
    fireEvent.click(button(name));
    expect(props.onFontSizeChange).toHaveBeenCalledWith(reported);
  });

  it('a long press on the size resets it to 18, also at 18', () => {
    // Installed before mounting and pressing, so the long-press timer runs on the fake clock;
    // `act` then flushes the updates it causes.
    vi.useFakeTimers();
    const { props } = mount({ fontSize: 18 });
    const size = screen.getByLabelText('字号');
    fireEvent.mouseDown(size, { button: 0, buttons: 1 });
    act(() => vi.advanceTimersByTime(450));
    fireEvent.mouseUp(size, { button: 0 });
    expect(props.onFontSizeChange).toHaveBeenCalledWith(18);
  });

  // 1.805 still counts as "适中", but 1.85 is too far from any spacing option, so only the page mode
  // is selected.
  it.each<[number, ReaderPageMode, string[]]>([
    [1.805, 'slide', ['适中', '平移']],
    [1.85, 'curl', ['仿真']],
    [2.2, 'none', ['大', '无']],
  ])('line height %s and page mode %s select %j', (lineHeight, pageMode, tabs) => {
    mount({ lineHeight, pageMode });
    expect(selectedTabs()).toEqual(tabs);
  });

  // A custom colour outranks the theme, and one without a swatch selects nothing instead of
  // falling back. With no custom colour, night mode picks "纯黑" even though theme 0 alone would
  // give "纯白".
  it.each([
    ['#e4f0d8', false, 0, '淡绿'],
    ['#123456', false, 0, null],
    [null, false, 0, '纯白'],
    [null, false, 2, '米黄'],
    [null, true, 0, '纯黑'],
  ])(
    'custom colour %s (night %s, theme %s) chooses %s',
    (customBackgroundColor, isNightMode, theme, swatch) => {
      mount({ customBackgroundColor, isNightMode, theme });
      const chosen = ['纯白', '米黄', '淡绿', '淡蓝', '纯黑', '深灰', '中灰'].filter(
        (label) => button(label).getAttribute('aria-selected') === 'true',
      );
      expect(chosen).toEqual(swatch ? [swatch] : []);
    },
  );

  it('a swatch shows its name and reports its colour', () => {
    const { props } = mount();
    fireEvent.click(button('中灰'));
    expect(props.onCustomBackgroundColorChange).toHaveBeenCalledWith('#4D4D4D');
    expect(screen.getAllByText('中灰').length).toBeGreaterThan(0);
  });

  it('reports spacing, page turning and auto-read taps', () => {
    const onAutoReadToggle = vi.fn();
    const { props } = mount({ onAutoReadToggle });
    fireEvent.click(screen.getByRole('tab', { name: '较大' }));
    fireEvent.click(screen.getByRole('tab', { name: '上下' }));
    fireEvent.click(screen.getByRole('tab', { name: '开启自动阅读' }));
    expect(props.onLineHeightChange).toHaveBeenCalledWith(2);
    expect(props.onPageModeChange).toHaveBeenCalledWith('scroll');
    expect(onAutoReadToggle).toHaveBeenCalledTimes(1);
  });

  // `fireEvent` dispatches regardless of CSS, so the lock is read from the computed style instead
  // of being tried with a click.
  it('while auto-reading, dims and locks the page-turn row and marks auto-read', () => {
    mount({ isAutoReading: true });
    const row = screen.getByTestId('menu-page-turn-row');
    expect(getComputedStyle(row).opacity).toBe('0.4');
    expect(getComputedStyle(row).pointerEvents).toBe('none');
    expect(screen.getByRole('tab', { name: '开启自动阅读', selected: true })).toBeTruthy();
  });
});
