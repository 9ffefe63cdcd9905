/*
 * Tests the recommendation rows, the sheet and the cover spacing with both novelApi calls
 * replaced, so the component runs on made-up books. Cases that render call spy first and mount
 * second, because the queries start on mounting and would otherwise reach the real calls. The
 * stubbed related call tells the row's short list from the sheet's long one by page size alone.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { novelApi } from '../api/novelApi';
import { makeBook, makeCard, newQueryClient, page } from './bookstoreTestKit';
import { BookRecommendGrids, coverGap } from './RecommendGrids';

afterEach(() => vi.restoreAllMocks());

function spy({ author = [makeBook(1)], related = 8, more = 20 as number | Error } = {}) {
  return {
    author: vi.spyOn(novelApi, 'getAuthorBooks').mockResolvedValue(page(author)),
    related: vi.spyOn(novelApi, 'getRelatedBooks').mockImplementation(async (_id, { pageSize } = {}) => {
      // Only the long list can be made to fail: an Error in more rejects the request for 20, while
      // the request for 8 still answers.
      if (pageSize === 20 && more instanceof Error) throw more;
      const n = pageSize === 20 ? (more as number) : related;
      return Array.from({ length: n }, (_, i) => makeCard(i + 1));
    }),
  };
}

/**
 * props is spread last, so a test can replace a default even with undefined, as the case without
 * an author id does.
 */
function mount(props: Partial<Parameters<typeof BookRecommendGrids>[0]> = {}) {
  const onBookPress = vi.fn();
  render(
    <QueryClientProvider client={newQueryClient()}>
      <BookRecommendGrids bookId="30117" authorId="88" onBookPress={onBookPress} {...props} />
    </QueryClientProvider>,
  );
  return onBookPress;
}

describe('rows', () => {
  it('draws nothing, not even a title, for a book without other books', async () => {
    const api = spy({ author: [], related: 0, more: 0 });
    mount();
    await waitFor(() => expect(api.related).toHaveBeenCalledTimes(2));
    expect(screen.queryByTestId('book-recommend-grids')).toBeNull();
    expect(screen.queryByText('同作者作品')).toBeNull();
  });

  it('shows only the also-read row with its "更多" when the author has no other books', async () => {
    spy({ author: [] });
    mount();
    await screen.findByText('读这本书的人还在读');
    expect(screen.getByText('更多')).toBeTruthy();
    expect(screen.queryByText('同作者作品')).toBeNull();
  });

  it('asks for nothing it has no id for', async () => {
    const api = spy();
    mount({ authorId: undefined });
    await screen.findByText('读这本书的人还在读');
    expect(api.author).not.toHaveBeenCalled();
    // The default sort compares numbers as text, which puts 20 before 8.
    expect(api.related.mock.calls.map(([, q]) => q?.pageSize).sort()).toEqual([20, 8]);
  });

  it('hands a tapped cover to the page', async () => {
    spy();
    const onBookPress = mount();
    fireEvent.click(await screen.findByLabelText('书1'));
    expect(onBookPress).toHaveBeenCalledWith('1001');
  });

  it('spaces four covers across a canvas-wide screen', () => {
    // 402 - 40 - 280 leaves 82, a gap of about 27.33; at width 200 the remainder is -120, so the
    // gap stops at 0.
    expect(coverGap(402, 874)).toBeCloseTo((402 - 40 - 280) / 3);
    expect(coverGap(200, 874)).toBe(0);
  });
});

describe('more sheet', () => {
  it('lists the longer list, and a tap closes the sheet before opening the book', async () => {
    spy();
    const onBookPress = mount();
    fireEvent.click(await screen.findByText('更多'));
    const sheet = await screen.findByTestId('recommend-sheet');
    // The 21 buttons are 20 book rows and the close button; the wait covers the time in which the
    // sheet may still show the row's eight.
    await waitFor(() => expect(within(sheet).getAllByRole('button')).toHaveLength(21));
    expect(within(sheet).getAllByText('都市 · 连载中 · 15万字')).toHaveLength(20);
    fireEvent.click(within(sheet).getByText('推荐20'));
    expect(onBookPress).toHaveBeenCalledWith('2020');
    await waitFor(() => expect(screen.queryByTestId('recommend-sheet')).toBeNull());
  });

  it("falls back to the row's eight books when the longer list fails", async () => {
    spy({ more: new Error('down') });
    mount();
    fireEvent.click(await screen.findByText('更多'));
    const sheet = await screen.findByTestId('recommend-sheet');
    expect(within(sheet).getAllByText(/^推荐\d+$/)).toHaveLength(8);
  });
});
