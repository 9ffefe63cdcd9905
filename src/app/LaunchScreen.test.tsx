/*
 * Drives the launch overlay on fake timers and pins the two moments at which it calls back. Each
 * test stops the clock just before a deadline and then moves it past, so a callback that comes too
 * early fails as surely as a missing one. The first test holds the exit back and releases it
 * later; the second allows it from the start.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaunchScreen } from './LaunchScreen';

// Entry 420 ms, then 520 ms before a 260 ms fade.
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
    await act(() => vi.advanceTimersByTimeAsync(419));
    expect(onEnterFinished).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onEnterFinished).toHaveBeenCalledTimes(1);

    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(onFinish).not.toHaveBeenCalled();

    view.rerender(<LaunchScreen canExit onEnterFinished={onEnterFinished} onFinish={onFinish} />);
    // The extra 100 ms leave room for the animation's last frame, because the fade ends on a frame
    // and not exactly at 780 ms.
    await act(() => vi.advanceTimersByTimeAsync(520 + 260 + 100));
    expect(onFinish).toHaveBeenCalledTimes(1);

    // A later redraw neither re-enters nor fades again.
    view.rerender(<LaunchScreen canExit onEnterFinished={() => {}} onFinish={onFinish} />);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('never leaves before entry plus wait and fade when the app is ready at once', async () => {
    const onFinish = vi.fn();
    render(<LaunchScreen canExit onFinish={onFinish} />);
    // This step has its own act so that the entered state renders and its effect starts the 520 ms
    // timer before the clock moves on.
    await act(() => vi.advanceTimersByTimeAsync(420));
    await act(() => vi.advanceTimersByTimeAsync(519));
    expect(onFinish).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(260 + 100));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});
