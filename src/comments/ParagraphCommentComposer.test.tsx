/*
 * Checks the composer that opens straight from a text selection, first as a rendered component and
 * then through the hook that opens it. The component tests type and publish through the real input
 * with the API mocked, and compare the request sent and the order of the host callbacks. The hook
 * tests use a small chapter in which one paragraph has an empty id. Stores and spies are set
 * before each test, so a test that needs a signed-in user must set the session itself.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { novelApi } from '../api/novelApi';
import { theaterApi } from '../api/theaterApi';
import { resetAuthStoreForTests, useAuthStore } from '../app/authStore';
import * as navigation from '../app/navigation';
import { keyboard } from '../native/keyboard';
import * as toast from '../ui/toast';
import { ParagraphCommentComposer, type ParagraphCommentComposerProps } from './ParagraphCommentComposer';
import { resetEmotionConfigForTests } from './useEmotionConfig';
import { useParagraphCommentComposer } from './useParagraphCommentComposer';

/**
 * Retries are off so that a failing query settles at once instead of keeping a test waiting.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      {children}
    </QueryClientProvider>
  );
}

beforeEach(() => {
  resetAuthStoreForTests();
  resetEmotionConfigForTests();
  vi.spyOn(theaterApi, 'getEmotionList').mockResolvedValue([]);
  vi.spyOn(navigation, 'navigateToLogin').mockImplementation(() => {});
  // The composer's own keyboard rule is tested with it; here a focus left over from the test
  // before must not read as the user putting the keyboard away.
  vi.spyOn(keyboard, 'addListener').mockReturnValue({ remove: () => {} });
});

/**
 * The default callbacks write into one shared `calls` list, which lets a test compare their order
 * and not just that they ran. A callback given in `overrides` replaces the default and leaves no
 * entry.
 */
function renderComposer(overrides: Partial<ParagraphCommentComposerProps> = {}) {
  const calls: string[] = [];
  const props: ParagraphCommentComposerProps = {
    bookId: 'b1',
    chapterId: 'c3',
    paragraphPid: 'p7',
    selectedText: '雾气从港口漫上来',
    visible: true,
    onClose: vi.fn(() => calls.push('close')),
    onInsertComment: vi.fn((pid) => calls.push(`insert ${pid}`)),
    onPublished: vi.fn(() => calls.push('published')),
    ...overrides,
  };
  render(<ParagraphCommentComposer {...props} />, { wrapper: Providers });
  return { props, calls };
}

/**
 * Waits for the input, since the composer may not show it in the first render, and then publishes
 * in the same step as typing.
 */
async function publish(text: string) {
  fireEvent.change(await screen.findByTestId('composer-input'), { target: { value: text } });
  fireEvent.click(screen.getByTestId('composer-publish'));
}

describe('ParagraphCommentComposer', () => {
  it('quotes the selection, sends a paragraph comment, then closes, marks the paragraph and reports', async () => {
    useAuthStore.setState({ session: { access_token: 't' } as never });
    const create = vi.spyOn(novelApi, 'createComment').mockResolvedValue();
    const { calls } = renderComposer();
    expect(screen.getByTestId('composer-quote').textContent).toBe('雾气从港口漫上来');
    await publish('好');
    // An exact list: closing comes first, then the paragraph is marked, and the general report
    // comes last.
    await waitFor(() => expect(calls).toEqual(['close', 'insert p7', 'published']));
    expect(create).toHaveBeenCalledWith({
      bookId: 'b1',
      chapterId: 'c3',
      commentType: 1,
      content: '好',
      paragraphPid: 'p7',
    });
  });

  // A null paragraph changes two things: the request carries `commentType` 2 and no
  // `paragraphPid`, and 'insert' is absent from the calls.
  it('sends a chapter comment without a paragraph, and marks nothing', async () => {
    useAuthStore.setState({ session: { access_token: 't' } as never });
    const create = vi.spyOn(novelApi, 'createComment').mockResolvedValue();
    const { calls } = renderComposer({ paragraphPid: null });
    await publish('好');
    await waitFor(() => expect(calls).toEqual(['close', 'published']));
    expect(create.mock.calls[0]?.[0]).toEqual({
      bookId: 'b1',
      chapterId: 'c3',
      commentType: 2,
      content: '好',
    });
  });

  // Both rows use an empty paragraph id, which also fixes the order of the checks: a guest is sent
  // to log in and never gets as far as the parameter error. In the signed-in case the composer
  // stays open, as the empty call list shows.
  it.each([
    ['nobody is signed in', null, ['close'], true, undefined],
    [
      'the paragraph id is empty',
      { access_token: 't' },
      [],
      false,
      { message: '参数异常，本段暂时无法发起段评', type: 'error' },
    ],
  ])('sends nothing when %s', async (_case, session, expectedCalls, toLogin, shownToast) => {
    useAuthStore.setState({ session: session as never });
    const create = vi.spyOn(novelApi, 'createComment');
    const shown = vi.spyOn(toast, 'showAppToast');
    const { calls } = renderComposer({ paragraphPid: '' });
    await publish('好');
    await waitFor(() => expect(calls).toEqual(expectedCalls));
    expect(create).not.toHaveBeenCalled();
    expect(vi.mocked(navigation.navigateToLogin).mock.calls.length > 0).toBe(toLogin);
    if (shownToast) expect(shown).toHaveBeenCalledWith(shownToast);
  });
});

describe('opening from a selection', () => {
  // Index 1 has an empty id between two valid ones, so a paragraph can lack an id while others in
  // the chapter have theirs.
  const chapter = { paragraphs: [{ pid: 'p0' }, { pid: '' }, { pid: 'p2' }] };

  it('opens for the pid of the selection’s first paragraph with its text, and forgets both on close', () => {
    const { result } = renderHook(() => useParagraphCommentComposer(chapter, true, () => {}));
    // Index 2 must give 'p2'; skipping the empty entry when counting would shift the position.
    act(() => result.current.openForSelection(2, '选中的字'));
    expect(result.current.composerProps).toMatchObject({
      visible: true,
      paragraphPid: 'p2',
      selectedText: '选中的字',
    });
    act(() => result.current.composerProps.onClose());
    expect(result.current.composerProps).toMatchObject({
      visible: false,
      paragraphPid: null,
      selectedText: null,
    });
  });

  // Both rows select the same paragraph without an id. The flag alone picks the message: true
  // blames this paragraph, false says the chapter has no paragraph comments.
  it.each([
    [true, '参数异常，本段暂时无法发起段评'],
    [false, '本章节暂不支持段评'],
  ])('shows an error instead for a paragraph without id (ids elsewhere: %s)', (anyPid, message) => {
    const shown = vi.spyOn(toast, 'showAppToast');
    const { result } = renderHook(() => useParagraphCommentComposer(chapter, anyPid, () => {}));
    act(() => result.current.openForSelection(1, '字'));
    expect(shown).toHaveBeenCalledWith({ message, type: 'error' });
    expect(result.current.composerProps.visible).toBe(false);
  });
});
