/*
 * Mounts the feed screen, or a single video slide, with the network calls replaced by spies, and
 * checks what the viewer sees and what the slide reports outward. The screen tests drive the list
 * request through its empty and failed answers. The slide tests act through the slide's ref
 * handle, then read the effects in the callbacks, the shared engagement store and the toast spy.
 * Two small host components hold the props a feed would pass, so a test can change them while the
 * same slide stays mounted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createRef, type RefObject, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../../api/requestError';
import { theaterApi } from '../../api/theaterApi';
import { resetAuthStoreForTests, useAuthStore } from '../../app/authStore';
import * as toast from '../../ui/toast';
import { tencentDanmakuIm } from '../danmakuIm';
import { usePlayerEngagementStore } from '../player/engagementStore';
import { renderInStack, row } from './feedTestKit';
import { HomeScreen } from './HomeScreen';
import { buildHomeDramaItem, type HomeActiveMeta } from './homeFeedModel';
import { VideoSlide, type VideoSlideHandle } from './VideoSlide';

// The auth store is shared by all tests, so it is reset first and only then marked as hydrated; in
// the other order the reset could undo the mark.
beforeEach(() => {
  resetAuthStoreForTests();
  act(() => useAuthStore.setState({ hasHydrated: true }));
});
// Puts the real functions back after each test, which is why the groups below install their spies
// again in their own beforeEach.
afterEach(() => vi.restoreAllMocks());

describe('feed states', () => {
  // The answer is null and not an empty array, so the screen must cope with a missing list as
  // well.
  it('shows 暂无内容 for a recommend answer without rows', async () => {
    vi.spyOn(theaterApi, 'getRecommendList').mockResolvedValue(null);
    renderInStack(HomeScreen);
    expect(await screen.findByText('暂无内容')).toBeTruthy();
  });

  // The first call rejects and later ones resolve with one row, so a second call can come only
  // after the error view was shown and its button pressed. Calls are counted from 1, so number 2
  // is the retry.
  it('shows the failure with 重新加载, which fetches again', async () => {
    const list = vi
      .spyOn(theaterApi, 'getRecommendList')
      .mockRejectedValueOnce(new RequestError('down'))
      .mockResolvedValue([row(1)]);
    renderInStack(HomeScreen);
    expect(await screen.findByText('网络链接断开')).toBeTruthy();
    fireEvent.click(screen.getByText('重新加载'));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    expect(list).toHaveBeenNthCalledWith(2, { pageSize: 10 });
  });
});

describe('slide actions', () => {
  // The returned ref is null until the slide has mounted, so callers wait for it before using the
  // handle. Sheet requests are collected in order, the latest last. The item starts out not
  // followed, which makes the first follow toggle go to true.
  function renderSlide() {
    const ref = createRef<VideoSlideHandle>();
    const sheets: string[] = [];
    const item = buildHomeDramaItem({ ...row(1), isFollowed: false });
    renderInStack(() => (
      <VideoSlide
        ref={ref}
        item={item}
        isActive
        shouldPrepare={false}
        viewportHeight={874}
        onSnapshotChange={() => {}}
        onPublishPlayback={() => {}}
        onPublishMeta={() => {}}
        onRequestOpenSheet={(name) => sheets.push(name)}
        onPressHoldSpeedChange={() => {}}
      />
    ));
    return { ref, sheets };
  }

  // Signs in and answers the detail, bullet comment and room calls, so that a slide can mount and
  // act without a network.
  beforeEach(() => {
    act(() => useAuthStore.getState().setSession({ access_token: 't', userId: '1' }));
    vi.spyOn(theaterApi, 'getEpisodeDetail').mockResolvedValue({ episodeId: 'e1', episodeNo: 1 });
    vi.spyOn(theaterApi, 'getDanmakuList').mockResolvedValue([]);
    vi.spyOn(theaterApi, 'enterDanmakuRoom').mockResolvedValue();
    vi.spyOn(theaterApi, 'leaveDanmakuRoom').mockResolvedValue();
    vi.spyOn(tencentDanmakuIm, 'login').mockResolvedValue();
  });

  // 12.3456 s is 12345.6 ms, and the expected 12345 shows that the fraction is dropped; rounding
  // to nearest would give 12346.
  it('sends a bullet comment at the position in whole milliseconds and closes the composer', async () => {
    const create = vi
      .spyOn(theaterApi, 'createDanmaku')
      .mockResolvedValue({ danmakuId: 9, content: '好看', videoTimeMs: 12345 });
    const { ref, sheets } = renderSlide();
    await waitFor(() => expect(ref.current).toBeTruthy());
    // The seek has its own act, so its updates are applied before the publish reads the position.
    act(() => ref.current?.seekTo(12.3456));
    await act(() => ref.current?.publishDanmaku('好看') as Promise<void>);
    expect(create).toHaveBeenCalledWith({
      episodeId: 'e1',
      content: '好看',
      videoTimeMs: 12345,
      mode: 1,
      color: '#FFFFFF',
    });
    // A request for the sheet named 'none' is how the slide asks for the open one to be closed.
    expect(sheets.at(-1)).toBe('none');
  });

  // The error carries an empty message, so the toast has to use the slide's own text. The promise
  // must still reject after the toast, because a swallowed error would look like success to the
  // caller.
  it('a failed send toasts and rejects so that the composer keeps the text', async () => {
    vi.spyOn(theaterApi, 'createDanmaku').mockRejectedValue(new RequestError(''));
    const shown = vi.spyOn(toast, 'showAppToast');
    const { ref } = renderSlide();
    await waitFor(() => expect(ref.current).toBeTruthy());
    await expect(ref.current?.publishDanmaku('x')).rejects.toBeInstanceOf(RequestError);
    expect(shown).toHaveBeenCalledWith({
      title: '发表失败',
      message: '弹幕发送失败，请稍后重试',
      type: 'warning',
    });
  });

  // The mark is set before the server answers. The first check runs with no await after the
  // toggle, so it sees true while the rejection is still pending; the second waits for the
  // rollback to false.
  it('a failed follow puts the mark back and shows the fallback text', async () => {
    vi.spyOn(theaterApi, 'followDrama').mockRejectedValue(new RequestError(''));
    const shown = vi.spyOn(toast, 'showAppToast');
    const { ref } = renderSlide();
    await waitFor(() => expect(ref.current).toBeTruthy());
    act(() => ref.current?.toggleFollow());
    expect(usePlayerEngagementStore.getState().entries['601']?.isFollowed).toBe(true);
    await waitFor(() => expect(usePlayerEngagementStore.getState().entries['601']?.isFollowed).toBe(false));
    expect(shown).toHaveBeenCalledWith({
      title: '操作失败',
      message: '追剧状态更新失败，请稍后重试',
      type: 'warning',
    });
  });
});

type Published = { episodeId: string | null; bufferedSec: number };

/**
 * Hands its state setter out through control on each render, so the test can switch episodes from
 * outside. The slide keeps its identity across the switch, and that is what would expose a value
 * left over from the previous episode.
 */
function TwoEpisodeHost(props: {
  item: ReturnType<typeof buildHomeDramaItem>;
  slideRef: RefObject<VideoSlideHandle | null>;
  published: Published[];
  control: { setEpisode: (id: string) => void };
}) {
  const [episodeId, setEpisodeId] = useState('e1');
  props.control.setEpisode = setEpisodeId;
  return (
    <VideoSlide
      ref={props.slideRef}
      item={props.item}
      externalEpisodeId={episodeId}
      isActive
      shouldPrepare={false}
      viewportHeight={874}
      onSnapshotChange={() => {}}
      onPublishPlayback={(p) => props.published.push({ episodeId: p.episodeId, bufferedSec: p.bufferedSec })}
      onPublishMeta={() => {}}
      onRequestOpenSheet={() => {}}
      onPressHoldSpeedChange={() => {}}
    />
  );
}

describe('slide playback publishing', () => {
  beforeEach(() => {
    act(() => useAuthStore.getState().setSession({ access_token: 't', userId: '1' }));
    vi.spyOn(theaterApi, 'getEpisodeDetail').mockResolvedValue({ episodeId: 'e1', episodeNo: 1 });
    vi.spyOn(theaterApi, 'getDanmakuList').mockResolvedValue([]);
    vi.spyOn(theaterApi, 'enterDanmakuRoom').mockResolvedValue();
    vi.spyOn(theaterApi, 'leaveDanmakuRoom').mockResolvedValue();
    vi.spyOn(tencentDanmakuIm, 'login').mockResolvedValue();
  });

  // Seeking to 60 in the first episode and to 5 in the second must publish 5. If the highest
  // buffered value were carried across, the last publish would still say 60.
  it('the buffered time starts afresh for the next episode', async () => {
    const item = buildHomeDramaItem({
      ...row(1),
      episodeList: [
        { episodeId: 'e1', episodeNo: 1, videoDuration: 90 },
        { episodeId: 'e2', episodeNo: 2, videoDuration: 90 },
      ],
    });
    const ref = createRef<VideoSlideHandle>();
    const published: Published[] = [];
    // The empty function is only a placeholder until the host's first render replaces it, so call
    // it through control and don't copy it out beforehand.
    const control: { setEpisode: (id: string) => void } = { setEpisode: () => {} };
    renderInStack(() => (
      <TwoEpisodeHost item={item} slideRef={ref} published={published} control={control} />
    ));
    await waitFor(() => expect(ref.current).toBeTruthy());
    act(() => ref.current?.seekTo(60));
    expect(published.at(-1)).toEqual({ episodeId: 'e1', bufferedSec: 60 });
    // The switch is committed in its own act before the seek, so the seek to 5 applies to e2 and
    // not to e1.
    act(() => control.setEpisode('e2'));
    act(() => ref.current?.seekTo(5));
    expect(published.at(-1)).toEqual({ episodeId: 'e2', bufferedSec: 5 });
  });
});

/** A slide that the feed hands, again and again, a place on its first episode to go on at. */
function ReturnHost(props: {
  item: ReturnType<typeof buildHomeDramaItem>;
  slideRef: RefObject<VideoSlideHandle | null>;
  metas: HomeActiveMeta[];
  control: { returnAt: (seconds: number) => void };
}) {
  // Null means no place has been handed over yet: the external props are then undefined and the
  // slide starts by itself.
  const [target, setTarget] = useState<{ progressSec: number; seekVersion: number } | null>(null);
  // Each call raises the version, so returnAt(12) gives 1 and returnAt(20) gives 2. Even the same
  // second twice would arrive as a changed prop.
  props.control.returnAt = (seconds) =>
    setTarget((t) => ({ progressSec: seconds, seekVersion: (t?.seekVersion ?? 0) + 1 }));
  return (
    <VideoSlide
      ref={props.slideRef}
      item={props.item}
      externalEpisodeId={target ? 'e1' : undefined}
      externalProgressSec={target?.progressSec}
      externalSeekVersion={target?.seekVersion}
      isActive
      shouldPrepare={false}
      viewportHeight={874}
      onSnapshotChange={() => {}}
      onPublishPlayback={() => {}}
      onPublishMeta={(meta) => props.metas.push(meta)}
      onRequestOpenSheet={() => {}}
      onPressHoldSpeedChange={() => {}}
    />
  );
}

describe('the slide’s catalogue', () => {
  beforeEach(() => {
    vi.spyOn(theaterApi, 'getDanmakuList').mockResolvedValue([]);
    vi.spyOn(tencentDanmakuIm, 'login').mockResolvedValue();
  });

  // The detail answer brings three episodes, while the feed's own item is built from the plain
  // row. Handing over a place must not put the slide back to the item's list, and it is done twice
  // because a repeat could fail where the first passed.
  it('keeps every episode the detail brought when the feed hands it a place to go on at', async () => {
    vi.spyOn(theaterApi, 'getEpisodeDetail').mockResolvedValue({
      episodeId: 'e1',
      episodeNo: 1,
      episodeList: [1, 2, 3].map((n) => ({ episodeId: `e${n}`, episodeNo: n, videoDuration: 90 })),
    });
    const ref = createRef<VideoSlideHandle>();
    const metas: HomeActiveMeta[] = [];
    const control = { returnAt: (_seconds: number) => {} };
    renderInStack(() => (
      <ReturnHost item={buildHomeDramaItem(row(1))} slideRef={ref} metas={metas} control={control} />
    ));
    // Waits until the detail's episodes are in, so that the returns below have a full catalogue to
    // lose.
    await waitFor(() => expect(metas.at(-1)?.episodeCount).toBe(3));
    act(() => control.returnAt(12));
    act(() => control.returnAt(20));
    // Something the slide publishes for sure, to read the count beside it.
    act(() => ref.current?.toggleExpand());
    // The count was already 3 before the returns, so it proves something only when read from a
    // meta published after them; the expanded flag marks that one.
    await waitFor(() => expect(metas.at(-1)?.isExpanded).toBe(true));
    expect(metas.at(-1)?.episodeCount).toBe(3);
  });
});
