/*
 * Renders the sheet over a mocked book API and checks it from outside: what it lists, which
 * callback each tap reaches and when it asks to be closed. The mock is shared and reset before
 * each case, so an answer has to be arranged before `mount` renders the sheet.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AlsoReadingSheet } from './AlsoReadingSheet';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses must be hoisted too.
 */
const api = vi.hoisted(() => ({ getRelatedBooks: vi.fn() }));
vi.mock('../api/novelApi', () => ({ novelApi: api }));

const handlers = () => ({
  onRequestClose: vi.fn(),
  onExit: vi.fn(),
  onContinue: vi.fn(),
  onBookPress: vi.fn(),
});

function mount(bookId: string, on = handlers()) {
  // A new client per mount keeps one case's cached answer for book 20001 from serving the next.
  const client = new QueryClient();
  render(
    <QueryClientProvider client={client}>
      <AlsoReadingSheet visible bookId={bookId} {...on} />
    </QueryClientProvider>,
  );
  return on;
}

beforeEach(() => api.getRelatedBooks.mockReset());

describe('the also-reading sheet', () => {
  it('lists the related books and hands back each choice', async () => {
    api.getRelatedBooks.mockResolvedValue([
      { id: 7, bookName: '雾港来信', categoryName: '言情', bookStatus: 1, wordCount: 15000, bookPicUrl: ' ' },
    ]);
    const on = mount('20001');
    await screen.findByText('雾港来信');
    expect(api.getRelatedBooks).toHaveBeenCalledWith('20001', { pageSize: 8 });
    // 15000 is rounded, not cut: 1.5 becomes 2万字.
    expect(screen.getByText('言情 · 已完结 · 2万字')).toBeTruthy();
    fireEvent.click(screen.getByText('雾港来信'));
    fireEvent.click(screen.getByText('继续阅读'));
    fireEvent.click(screen.getByText('退出阅读'));
    expect(on.onBookPress).toHaveBeenCalledWith('7');
    expect(on.onContinue).toHaveBeenCalledTimes(1);
    expect(on.onExit).toHaveBeenCalledTimes(1);
    expect(on.onRequestClose).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty answer', '20001', () => api.getRelatedBooks.mockResolvedValue([])],
    ['no book id', '', () => {}],
  ])('closes by itself on %s', async (_case, bookId, arrange) => {
    arrange();
    const on = mount(bookId);
    await waitFor(() => expect(on.onRequestClose).toHaveBeenCalled());
    if (!bookId) expect(api.getRelatedBooks).not.toHaveBeenCalled();
  });
});
