/*
 * Checks the ranking card, the suggestion chips and the gradient blending by rendering them to a
 * DOM and looking elements up by test id or text. Before each test the ranking request is replaced
 * by a spy that answers with eight books, and opening a book is replaced for the whole file, so no
 * test reaches a server or the reader. Tests that care about timing swap in a deferred answer and
 * settle it by hand, which lets them look at the card while it loads, after a failure and after a
 * late reply. The blending tests need no rendering and work on plain lists of stops.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TablePage } from '../api/client';
import { type NovelBook, novelApi } from '../api/novelApi';
import { openNovelBook } from '../reader/openNovelBook';
import { deferred, makeBook, page } from './bookstoreTestKit';
import { SearchGuessSection } from './SearchGuessSection';
import { blendedStops, type RankPanelGradient, SearchRankingPanel } from './SearchRankingPanel';

// Vitest lifts this call above the imports, so the panel also gets the replaced function when it
// loads its own import.
vi.mock('../reader/openNovelBook', () => ({ openNovelBook: vi.fn() }));

/**
 * In `strokeStops` the offsets are opacities: the border is at its strongest at the top and gone
 * at the bottom.
 */
const GRADIENT: RankPanelGradient = {
  bgStops: [
    { color: '#07F989', offset: 0 },
    { color: '#FFFFFF', offset: 1 },
  ],
  strokeStops: [
    { color: '#2BF598', offset: 1 },
    { color: '#07AEEA', offset: 0 },
  ],
  strokeOpacity: 0.3,
};

/**
 * The type is taken from the helper so that the spy keeps the argument and answer types of
 * `getRanking`.
 */
let ranking: ReturnType<typeof spyOnRanking>;
function spyOnRanking() {
  return vi.spyOn(novelApi, 'getRanking');
}

beforeEach(() => {
  // Eight is more than the card may show, so the tests also notice if the cut to six is lost.
  ranking = spyOnRanking().mockResolvedValue(page(Array.from({ length: 8 }, (_, i) => makeBook(i + 1))));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The replaced function is created once for the file, so its recorded calls are cleared here;
  // otherwise a tap in one test would count in the next.
  vi.mocked(openNovelBook).mockClear();
});

/**
 * Given props are spread last and win over the defaults. The returned `onMorePress` is the spy
 * made here, so it records nothing if a test passes its own handler.
 */
function renderPanel(props: Partial<Parameters<typeof SearchRankingPanel>[0]> = {}) {
  const onMorePress = vi.fn();
  const view = render(
    <SearchRankingPanel
      title="推荐榜"
      type={0}
      gradient={GRADIENT}
      onMorePress={onMorePress}
      headerIcon="zan"
      {...props}
    />,
  );
  return { ...view, onMorePress };
}

/**
 * The `queryAll` form gives an empty list instead of throwing, which lets tests assert that there
 * are no rows.
 */
const rows = () => screen.queryAllByTestId(/^rank-panel-row-/);

describe('SearchRankingPanel', () => {
  it('asks for six books of its kind and nothing else, and shows at most six', async () => {
    renderPanel({ type: 2 });
    await screen.findByTestId('rank-panel-row-1');
    expect(ranking).toHaveBeenCalledWith({ type: 2, pageNum: 1, pageSize: 6 });
    expect(rows()).toHaveLength(6);
  });

  it('draws place pictures for 1 to 3 and the number over the plain badge for 4 to 6', async () => {
    renderPanel();
    await screen.findByTestId('rank-panel-row-1');
    for (const rank of [1, 2, 3]) {
      const badge = screen.getByTestId(`rank-badge-${rank}`);
      expect(within(badge).getByTestId(`rank-badge-art-${rank}`)).toBeTruthy();
      expect(within(badge).queryByTestId('rank-badge-number')).toBeNull();
    }
    for (const rank of [4, 5, 6]) {
      const badge = screen.getByTestId(`rank-badge-${rank}`);
      expect(within(badge).getByTestId('rank-badge-art-plain')).toBeTruthy();
      expect(within(badge).getByTestId('rank-badge-number').textContent).toBe(String(rank));
    }
  });

  // 99999 rounds up to 10.0万 and keeps its decimal, while 10000 gives a bare 1万. A count of 0 has
  // no text, and then the flame must be gone as well.
  it.each([
    { visitCount: 10000, heat: '1万' },
    { visitCount: 99999, heat: '10.0万' },
    { visitCount: 5, heat: '5' },
    { visitCount: 0, heat: null },
  ])('a visit count of $visitCount shows heat $heat', async ({ visitCount, heat }) => {
    ranking.mockResolvedValue(page([makeBook(1, { visitCount, categoryName: '' })]));
    renderPanel({ headerIcon: 'fire' });
    const row = await screen.findByTestId('rank-panel-row-1');
    if (heat) {
      expect(within(row).getByText(heat)).toBeTruthy();
      expect(within(row).getByTestId('icon-fire')).toBeTruthy();
    } else expect(within(row).queryByTestId('icon-fire')).toBeNull();
    expect(within(row).queryByText('玄幻')).toBeNull();
  });

  it('opens a tapped book without a click report', async () => {
    const record = vi.spyOn(novelApi, 'recordSearchClick');
    renderPanel();
    fireEvent.click(await screen.findByTestId('rank-panel-row-3'));
    // Row 3 holds the book from `makeBook(3)`, whose id is expected here as the string "1003".
    expect(openNovelBook).toHaveBeenCalledWith('1003');
    expect(record).not.toHaveBeenCalled();
  });

  it('"更多" answers while loading and after a failure, which leaves only the header', async () => {
    const answer = deferred<TablePage<NovelBook>>();
    // A promise that stays open holds the card in its loading state until the test rejects it.
    ranking.mockReturnValue(answer.promise);
    const { onMorePress } = renderPanel();
    expect(screen.getByText('加载中...')).toBeTruthy();
    fireEvent.click(screen.getByTestId('rank-panel-more-0'));
    // `act` lets the rejection handler and its state updates finish before the next assertion
    // looks at the screen.
    await act(async () => answer.reject(new Error('boom')));
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('推荐榜')).toBeTruthy();
    fireEvent.click(screen.getByTestId('rank-panel-more-0'));
    // One press came while loading and one after the failure, so both must have been counted.
    expect(onMorePress).toHaveBeenCalledTimes(2);
  });

  it('reloads for a new kind and drops the answer of the old one', async () => {
    const old = deferred<TablePage<NovelBook>>();
    // Kind 0 gets the answer that is held back, and any other kind gets its book at once, so the
    // newer request finishes first.
    ranking.mockImplementation((q = {}) =>
      q.type === 0 ? old.promise : Promise.resolve(page([makeBook(9, { bookName: '大热书' })])),
    );
    const { rerender } = renderPanel();
    rerender(<SearchRankingPanel title="大热榜" type={2} gradient={GRADIENT} onMorePress={() => {}} />);
    await screen.findByText('大热书');
    // The first request settles only now, after the switch to kind 2, and its book must not
    // replace the newer rows.
    await act(async () => old.resolve(page([makeBook(1, { bookName: '旧书' })])));
    expect(screen.queryByText('旧书')).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  it('shows the content but no layers before the card has a size', async () => {
    // No layout event reaches the card here, so its measured size stays 0 by 0 and the gradient
    // layers are held back.
    renderPanel();
    await screen.findByTestId('rank-panel-row-1');
    expect(screen.queryByTestId('rank-panel-layers-0')).toBeNull();
  });
});

describe('SearchGuessSection', () => {
  // These items carry no heat, so any badge on them comes from their place alone.
  const guesses = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, bookName: `推荐书名${i}` }));
  const hotChips = () => screen.queryAllByTestId('search-guess-hot');

  it('draws nothing, not even the title, without items', () => {
    const { container } = render(<SearchGuessSection items={[]} onItemPress={() => {}} />);
    expect(container.textContent).toBe('');
  });

  it.each([
    { name: 'one item carries the badge', items: guesses(1), hot: [0] },
    { name: 'of ten only the first two do', items: guesses(10), hot: [0, 1] },
    {
      name: 'an item with heat does at any place',
      items: guesses(5).map((g, i) => (i === 4 ? { ...g, heat: 3 } : g)),
      hot: [0, 1, 4],
    },
  ])('$name', ({ items, hot }) => {
    render(<SearchGuessSection items={items} onItemPress={() => {}} />);
    expect(screen.getByText('猜你想搜')).toBeTruthy();
    // Collects the indexes of the chips that contain a badge. The total checked afterwards also
    // rules out badges drawn outside the chips.
    const withBadge = items
      .map((_, i) => i)
      .filter((i) => within(screen.getByTestId(`search-guess-${i}`)).queryByTestId('search-guess-hot'));
    expect(withBadge).toEqual(hot);
    expect(hotChips()).toHaveLength(hot.length);
  });

  it('hands the whole book name to the caller', () => {
    const onItemPress = vi.fn();
    const longName = '一个非常非常长的书名会被截断显示';
    render(<SearchGuessSection items={[{ id: 1, bookName: longName }]} onItemPress={onItemPress} />);
    fireEvent.click(screen.getByTestId('search-guess-0'));
    expect(onItemPress).toHaveBeenCalledWith(longName);
  });
});

describe('blendedStops', () => {
  it('keeps the ends and lets a nearly clear tint fade into white instead of colouring the middle', () => {
    const stops = blendedStops([
      { offset: 0.29, color: '#00BCF5', opacity: 0.05 },
      { offset: 1, color: '#FFFFFF', opacity: 1 },
    ]);
    // The first stop is sampled and so comes back in lower case; the last is passed through
    // untouched and keeps its capitals.
    expect(stops[0]).toEqual({ offset: 0.29, color: '#00bcf5', opacity: 0.05 });
    expect(stops.at(-1)).toEqual({ offset: 1, color: '#FFFFFF', opacity: 1 });
    // Index 4 is halfway through the eight samples. Opacity there is 0.525 and red is 255 * 0.5 /
    // 0.525, about 243, where a plain mix would give only 128.
    const middle = stops[4]!;
    expect(middle.opacity).toBeGreaterThan(0.3);
    expect(Number.parseInt(middle.color.slice(1, 3), 16)).toBeGreaterThan(220);
    const offsets = stops.map((s) => s.offset);
    expect([...offsets].sort((a, b) => a - b)).toEqual(offsets);
  });

  it('does not let a fully clear stop bleach its neighbour', () => {
    const stops = blendedStops([
      { offset: 0.5, color: '#FFBA44', opacity: 0.5 },
      { offset: 1, color: '#FFFFFF', opacity: 0 },
    ]);
    // The clear white has no weight in the samples, so each keeps the exact tint. The last stop is
    // left out because it is passed through as white.
    expect(stops.slice(0, -1).every((s) => s.color === '#ffba44')).toBe(true);
  });
});
