/*
 * Checks how the info panel shortens a long description and draws its expand and collapse markers,
 * and how the side actions label follow and counts. The panel cases seed the module-wide
 * measurement store with hand-made lines before rendering, so the collapsed text is fixed by those
 * lines rather than by a real text layout. The store outlives a render, which is why it is emptied
 * before each panel case.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  collapsedDescriptionLength,
  PlayerInfoPanel,
  rememberMeasuredLines,
  resetInfoPanelMeasurementsForTests,
} from './PlayerInfoPanel';
import { PlayerSideActions } from './PlayerSideActions';

const DESCRIPTION = '甲'.repeat(18) + '乙'.repeat(17) + '丙'.repeat(40);
/** Five lines: 18 and 17 characters, then the rest. */
const linesOf = (prefix: string) => {
  const text = prefix + DESCRIPTION;
  // With no prefix the 75 characters split into 18, 17, 17, 17 and 6; a prefix lengthens the last
  // line alone, since the other cuts are fixed.
  const cuts = [0, 18, 35, 52, 69, text.length];
  return cuts.slice(0, -1).map((start, i) => ({ text: text.slice(start, cuts[i + 1]) }));
};

describe('info panel description', () => {
  beforeEach(() => resetInfoPanelMeasurementsForTests());

  // The first two lines hold 35 characters; taking off 3 leaves 32, and a four-character prefix
  // uses up 4 more, leaving 28.
  it.each([
    ['no prefix', '', 32],
    ['a prefix of four characters', '第1集｜', 28],
  ])('keeps room for the marker with %s', (_name, prefix, expected) => {
    expect(collapsedDescriptionLength(linesOf(prefix), DESCRIPTION, 2)).toBe(expected);
  });

  // The first line counts 5 instead of 7, so the head is 5 + 3 = 8 and the result 8 - 3 = 5.
  it('counts trailing white space and zero-width spaces out of the head', () => {
    expect(
      collapsedDescriptionLength(
        [{ text: 'abcde \u200B' }, { text: 'fgh' }, { text: 'ij' }],
        'abcde \u200Bfghij',
        2,
      ),
    ).toBe(5);
  });

  it('shows an already measured description collapsed from the first frame, and expands it', () => {
    // Must come before render, because the panel looks the lines up during its first render.
    rememberMeasuredLines('', DESCRIPTION, 2, linesOf(''));
    const onToggleExpand = vi.fn();
    const { rerender } = render(
      <PlayerInfoPanel
        title="闪婚"
        description={DESCRIPTION}
        isExpanded={false}
        onToggleExpand={onToggleExpand}
      />,
    );
    expect(screen.getByTestId('info-expand').parentElement?.textContent).toBe(
      `${DESCRIPTION.slice(0, 32)}...展开`,
    );
    fireEvent.click(screen.getByTestId('info-expand'));
    expect(onToggleExpand).toHaveBeenCalledTimes(1);
    rerender(
      <PlayerInfoPanel title="闪婚" description={DESCRIPTION} isExpanded onToggleExpand={onToggleExpand} />,
    );
    expect(screen.getByTestId('info-collapse').parentElement?.textContent).toBe(`${DESCRIPTION} 收起`);
  });

  it('collapses without a marker when expanding is not offered', () => {
    rememberMeasuredLines('', DESCRIPTION, 2, linesOf(''));
    render(
      <PlayerInfoPanel
        title="闪婚"
        description={DESCRIPTION}
        isExpanded={false}
        showExpand={false}
        onToggleExpand={vi.fn()}
      />,
    );
    // Three characters are taken off here too, though no marker fills their room.
    expect(screen.getByText(DESCRIPTION.slice(0, 32))).toBeTruthy();
    expect(screen.queryByTestId('info-expand')).toBeNull();
  });

  // One line is within the limit of two, so even the expanded state draws no collapse marker.
  it('shows a short description whole with no marker', () => {
    rememberMeasuredLines('', '短简介', 2, [{ text: '短简介' }]);
    render(<PlayerInfoPanel title="闪婚" description="短简介" isExpanded onToggleExpand={vi.fn()} />);
    expect(screen.getByText('短简介')).toBeTruthy();
    expect(screen.queryByTestId('info-collapse')).toBeNull();
  });
});

describe('side actions', () => {
  it('labels follow by its state and shows counts unabbreviated', () => {
    const props = { isLiked: false, commentCount: 12345, likeCount: 0, iconSize: 34 };
    const { rerender } = render(<PlayerSideActions {...props} isFollowed={false} />);
    expect(['追剧', '12345', '0'].every((text) => screen.queryByText(text))).toBe(true);
    rerender(<PlayerSideActions {...props} isFollowed />);
    expect(screen.getByText('已追')).toBeTruthy();
  });
});
