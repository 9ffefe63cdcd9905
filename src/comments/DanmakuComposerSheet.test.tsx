/*
 * Tests the bullet-comment composer through its rendered input and publish button, with the host's
 * callbacks replaced by mocks. Each case renders the sheet inside a query client and a portal
 * host, types and presses publish, then checks what reached `onSubmit` and what stayed on screen.
 * The emoji request is stubbed before each case, so rendering needs no network.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { theaterApi } from '../api/theaterApi';
import { AppPortalHostProvider } from '../ui/portal';
import { DanmakuComposerSheet, type DanmakuComposerSheetProps } from './DanmakuComposerSheet';

// The composer reads the emoji list through the query cache, as under the app's root.
function Providers({ children }: { children: ReactNode }) {
  // The state initializer keeps one client, and so one cache, across rerenders. Retries are off so
  // that a failed query settles at once.
  const [client] = useState(() => new QueryClient({ defaultOptions: { queries: { retry: false } } }));
  return (
    <QueryClientProvider client={client}>
      <AppPortalHostProvider>{children}</AppPortalHostProvider>
    </QueryClientProvider>
  );
}

beforeEach(() => {
  vi.spyOn(theaterApi, 'getEmotionList').mockResolvedValue([]);
});

function renderComposer(props: Partial<DanmakuComposerSheetProps> = {}) {
  const all: DanmakuComposerSheetProps = {
    visible: true,
    onClose: vi.fn(),
    onSubmit: vi.fn(async () => {}),
    ...props,
  };
  const view = render(<DanmakuComposerSheet {...all} />, { wrapper: Providers });
  return {
    props: all,
    // Builds on the first props, not on those of the previous rerender, so an earlier override
    // must be passed again to last.
    rerender: (next: Partial<DanmakuComposerSheetProps>) =>
      view.rerender(<DanmakuComposerSheet {...all} {...next} />),
  };
}

const editor = () => screen.getByTestId('composer-input') as HTMLTextAreaElement;
/**
 * The change event must come first: publish stays disabled while the text is blank.
 */
const send = (text: string) => {
  fireEvent.change(editor(), { target: { value: text } });
  fireEvent.click(screen.getByTestId('composer-publish'));
};

describe('DanmakuComposerSheet', () => {
  it('sends the text without its surrounding blanks and stays open after the send', async () => {
    const { props } = renderComposer();
    expect(editor().getAttribute('placeholder')).toBe('有趣弹幕千千万，不如你也来一条？');
    send('  前方高能[emoji:smile]  ');
    await waitFor(() => expect(props.onSubmit).toHaveBeenCalledWith('前方高能[emoji:smile]'));
    expect(screen.getByTestId('text-emoji-composer')).toBeTruthy();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('does not call the host again while it is sending', async () => {
    const { props, rerender } = renderComposer({ submitting: true });
    send('打卡');
    // Lets pending promises run first; otherwise a late call to the host could slip past the check
    // below.
    await act(async () => {});
    expect(props.onSubmit).not.toHaveBeenCalled();
    expect(editor().disabled || editor().readOnly).toBe(true);
    // Once the host is done, the next send goes through, and only that one.
    rerender({ submitting: false });
    send('再来');
    // Exactly one call also shows that "打卡" was dropped, not queued until the host was done.
    await waitFor(() => expect(props.onSubmit).toHaveBeenCalledTimes(1));
    expect(props.onSubmit).toHaveBeenCalledWith('再来');
  });

  it('keeps the typed text when the host fails', async () => {
    // An async mock that throws gives a rejected promise, the way a host reports failure.
    const onSubmit = vi.fn(async () => {
      throw new Error('发送失败');
    });
    renderComposer({ onSubmit });
    send('哈哈哈');
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(editor().value).toBe('哈哈哈');
  });
});
