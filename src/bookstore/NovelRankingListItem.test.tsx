/*
 * Renders single rows into the DOM and checks what the user would see and trigger. Styles are read
 * back through getComputedStyle, so the expectations concern the rendered result and not the style
 * objects. The cases cover the rank colour, the cover placeholder, line limits and the press
 * callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { makeBook } from './bookstoreTestKit';
import { NovelRankingListItem } from './NovelRankingListItem';

/**
 * Computed colours come back in rgb form, so the hex value is split into its three bytes:
 * '#FF992B' becomes "rgb(255, 153, 43)".
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('NovelRankingListItem', () => {
  // Ranks 3 and 4 sit on either side of the colour change.
  it.each([
    { rank: 1, color: '#FF992B' },
    { rank: 3, color: '#FF992B' },
    { rank: 4, color: '#333333' },
    { rank: 12, color: '#333333' },
  ])('prints rank $rank in $color', ({ rank, color }) => {
    render(<NovelRankingListItem book={makeBook(1)} rank={rank} />);
    expect(getComputedStyle(screen.getByText(String(rank))).color).toBe(rgb(color));
  });

  it('draws the placeholder for a cover address of blanks, the picture otherwise', () => {
    const { rerender } = render(<NovelRankingListItem book={makeBook(1, { bookPicUrl: '   ' })} rank={1} />);
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('book-cover-image')).toBeNull();
    rerender(<NovelRankingListItem book={makeBook(1)} rank={1} />);
    expect(screen.getByTestId('book-cover-image')).toBeTruthy();
  });

  it('keeps the title to two lines and the meta line to one', () => {
    render(
      <NovelRankingListItem book={makeBook(1, { bookName: '很长的书名'.repeat(8), score: 8.46 })} rank={1} />,
    );
    expect(getComputedStyle(screen.getByText('很长的书名'.repeat(8))).webkitLineClamp).toBe('2');
    // The score 8.46 is expected rounded to one decimal, hence 8.5.
    const meta = getComputedStyle(screen.getByText('8.5分·玄幻'));
    expect([meta.whiteSpace, meta.textOverflow]).toEqual(['nowrap', 'ellipsis']);
  });

  it('hands the book to onPress, and does nothing without it', () => {
    const onPress = vi.fn();
    const book = makeBook(5);
    const { rerender } = render(<NovelRankingListItem book={book} rank={5} onPress={onPress} />);
    fireEvent.click(screen.getByLabelText('书5'));
    expect(onPress).toHaveBeenCalledWith(book);
    rerender(<NovelRankingListItem book={book} rank={5} />);
    fireEvent.click(screen.getByLabelText('书5'));
    // Still one call in total: the second click, made without a callback, added none.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
