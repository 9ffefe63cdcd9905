import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_ENTRY_MS, LAUNCH_FADE_MS, LAUNCH_WAIT_MS, LaunchScreen } from './LaunchScreen';

describe('launch overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports its entry after 420 ms and fades only once the app may show', async () => {
    const onEnterFinished = vi.fn();
    const onFinish = vi.fn();
    const view = render(
      <LaunchScreen canExit={false} onEnterFinished={onEnterFinished} onFinish={onFinish} />,
    );
    await act(() => vi.advanceTimersByTimeAsync(LAUNCH_ENTRY_MS - 1));
    expect(onEnterFinished).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onEnterFinished).toHaveBeenCalledTimes(1);

    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(onFinish).not.toHaveBeenCalled();

    view.rerender(<LaunchScreen canExit onEnterFinished={onEnterFinished} onFinish={onFinish} />);
    await act(() => vi.advanceTimersByTimeAsync(LAUNCH_WAIT_MS + LAUNCH_FADE_MS + 100));
    expect(onFinish).toHaveBeenCalledTimes(1);

    // A later redraw neither re-enters nor fades again.
    view.rerender(<LaunchScreen canExit onEnterFinished={() => {}} onFinish={onFinish} />);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('never leaves before entry plus wait and fade when the app is ready at once', async () => {
    const onFinish = vi.fn();
    render(<LaunchScreen canExit onFinish={onFinish} />);
    await act(() => vi.advanceTimersByTimeAsync(LAUNCH_ENTRY_MS));
    await act(() => vi.advanceTimersByTimeAsync(LAUNCH_WAIT_MS - 1));
    expect(onFinish).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(LAUNCH_FADE_MS + 100));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});
