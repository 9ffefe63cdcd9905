/*
 * Covers the episode picker in a DOM render: the grouping of episodes into tabs, the locked cells,
 * the header and the order of the callbacks. One helper mounts the sheet with default props inside
 * the safe-area and portal providers. Small query helpers then reduce the screen to cell numbers,
 * locked ids and the active tab's label. The tests act through clicks and prop changes and compare
 * those reduced values, so they depend on the sheet's test ids and on its bold tab style.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { describe, expect, it, vi } from 'vitest';
import { AppPortalHostProvider } from '../../ui/portal';
import { EpisodePickerSheet } from './EpisodePickerSheet';
import { buildGroups } from './episodeGroups';
import type { PlayerEpisode } from './playerRoute';

/**
 * Ids, titles and numbers all count from 1, so e9 is episode 9, and an expected id list can be
 * read straight off the episode numbers in the access fields.
 */
const episodes = (n: number): PlayerEpisode[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `e${i + 1}`,
    title: `第 ${i + 1} 集`,
    durationSec: 60,
    videoUrl: '',
    coverUrl: '',
    episodeNo: i + 1,
  }));

const METRICS = {
  frame: { x: 0, y: 0, width: 402, height: 874 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
type Props = ComponentProps<typeof EpisodePickerSheet>;

/**
 * Every rerender merges its props into the first set, not into those of the previous rerender. The
 * two callback mocks therefore stay the same objects, and a prop changed in one rerender falls
 * back in the next unless it is passed again.
 */
function renderSheet(props: Partial<Props> = {}) {
  const all: Props = {
    visible: true,
    episodes: episodes(75),
    title: '闪婚',
    onSelectEpisode: vi.fn(),
    onClose: vi.fn(),
    ...props,
  };
  const tree = (p: Props) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppPortalHostProvider>
        <EpisodePickerSheet {...p} />
      </AppPortalHostProvider>
    </SafeAreaProvider>
  );
  const view = render(tree(all));
  return { props: all, rerender: (next: Partial<Props>) => view.rerender(tree({ ...all, ...next })) };
}

const cells = () => screen.queryAllByTestId(/^picker-cell-/).map((cell) => cell.textContent);
/**
 * The prefix "picker-lock-" is 12 characters long, so slicing at 12 turns picker-lock-e3 into e3.
 */
const locked = () => screen.queryAllByTestId(/^picker-lock-/).map((lock) => lock.dataset.testid?.slice(12));
/**
 * The tabs carry no selected state, so the active one is found by the computed bold weight of its
 * text, the first child of the pressable. Changing the weight in the sheet's tabActive style
 * breaks this lookup.
 */
const activeTab = () =>
  screen
    .queryAllByTestId(/^picker-tab-/)
    .find((tab) => getComputedStyle(tab.firstChild as Element).fontWeight === '700')?.textContent;

describe('episode picker tabs', () => {
  it.each([
    [30, ['1-30']],
    [31, ['1-30', '31-31']],
    [75, ['1-30', '31-60', '61-75']],
    [0, []],
  ])('groups %s episodes as %j', (count, labels) => {
    expect(buildGroups(episodes(count)).map((group) => group.label)).toEqual(labels);
  });

  it('opens on the playing episode’s group and goes back to it at the next opening', () => {
    const { rerender } = renderSheet({ selectedEpisodeId: 'e45' });
    expect(activeTab()).toBe('31-60');
    expect(cells()).toHaveLength(30);
    expect(cells()[0]).toBe('31');
    expect(screen.getByTestId('picker-cell-e45').getAttribute('aria-selected')).toBe('true');

    fireEvent.click(screen.getByTestId('picker-tab-61-75'));
    // The last group holds 75 - 60 = 15 cells, numbered 61 to 75.
    expect(cells()).toEqual(Array.from({ length: 15 }, (_, i) => String(61 + i)));
    // Closing and reopening changes visible twice, and that is what drops the tab the viewer
    // tapped.
    rerender({ selectedEpisodeId: 'e45', visible: false });
    rerender({ selectedEpisodeId: 'e45', visible: true });
    expect(activeTab()).toBe('31-60');
  });

  it('opens the first tab and marks no cell for an id no episode has', () => {
    renderSheet({ selectedEpisodeId: 'missing' });
    expect(activeTab()).toBe('1-30');
    expect(
      screen.queryAllByTestId(/^picker-cell-/).some((c) => c.getAttribute('aria-selected') === 'true'),
    ).toBe(false);
  });

  it('hands a tapped cell to the screen, then closes, also for a locked one', () => {
    const { props } = renderSheet({ episodes: episodes(12), freeEpisodeCount: 5 });
    fireEvent.click(screen.getByTestId('picker-cell-e9'));
    expect(props.onSelectEpisode).toHaveBeenCalledWith(expect.objectContaining({ id: 'e9' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('episode picker locks', () => {
  // With no access fields the free count defaults to 0 and nothing is unlocked, so all five cells
  // are locked. In the last row 1 and 2 are free and 4 is unlocked, which leaves 3 and 5.
  it.each([
    ['the access record is not loaded', {}, ['e1', 'e2', 'e3', 'e4', 'e5']],
    ['the drama is free', { isFree: true }, []],
    ['everything is unlocked', { allUnlocked: true }, []],
    ['two are free and the fourth unlocked', { freeEpisodeCount: 2, unlockedEpisodeNos: [4] }, ['e3', 'e5']],
  ])('when %s the locked cells are %j', (_name, access, expected) => {
    renderSheet({ episodes: episodes(5), ...access });
    expect(locked()).toEqual(expected);
  });

  it('shows 1 to 10 and 12 open with ten free and 12 unlocked', () => {
    renderSheet({ episodes: episodes(14), freeEpisodeCount: 10, unlockedEpisodeNos: [12] });
    expect(locked()).toEqual(['e11', 'e13', 'e14']);
  });
});

describe('episode picker header', () => {
  it('does nothing without a title handler, and closes before opening the detail with one', () => {
    const first = renderSheet();
    fireEvent.click(screen.getByTestId('picker-header'));
    expect(first.props.onClose).not.toHaveBeenCalled();
    // The expectation sits inside the handler because only there can it see whether onClose had
    // already run; a check after the click could not tell the order.
    first.rerender({ onPressTitle: vi.fn(() => expect(first.props.onClose).toHaveBeenCalled()) });
    fireEvent.click(screen.getByTestId('picker-header'));
    expect(first.props.onClose).toHaveBeenCalledTimes(1);
  });

  it('shows "共 N 集" unless the screen passes its own subtitle', () => {
    const { rerender } = renderSheet({ episodes: episodes(38) });
    expect(screen.getByText('共 38 集')).toBeTruthy();
    rerender({ episodes: episodes(38), subtitle: '全38集' });
    expect(screen.getByText('全38集')).toBeTruthy();
  });
});
