// The drama feed tab: a full-screen vertical pager of recommended dramas, one slide per drama, with
// the display, the seek bar and the sheets over the current one.
import { useIsFocused } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { theaterApi } from '../../api/theaterApi';
import { hasAccessToken, useAuthStore } from '../../app/authStore';
import { navigateToLogin, navigationRef } from '../../app/navigation';
import { DanmakuComposerSheet } from '../../comments/DanmakuComposerSheet';
import { CommentSheet } from '../../comments/DramaCommentSheet';
import { interactions } from '../../native/interactions';
import {
  AppRefreshControl,
  AppRefreshSurface,
  colors,
  LoadingView,
  scaleFont,
  scaleHeight,
  scaleWidth,
  useFocusStatusBarStyle,
} from '../../ui';
import {
  PlayerProgressOverlay,
  type PlayerProgressOverlayHandle,
  PressHoldSpeedHint,
} from '../player/PlayerProgressOverlay';
import { usePlaybackTargetStore } from '../player/playerRoute';
import { useVerticalPager } from '../player/useVerticalPager';
import { VerticalPagerArea } from '../player/VerticalPagerArea';
import { HomeHudOverlay } from './HomeHudOverlay';
import {
  buildHomeDramaItem,
  type HomeActiveMeta,
  type HomeActivePlayback,
  type HomeDramaItem,
  homeFeedIdentity,
  INITIAL_ACTIVE_META,
  INITIAL_ACTIVE_PLAYBACK,
  mergeHomeDramaItems,
  pickRandomIds,
  type RecommendRow,
  type SlideSnapshot,
} from './homeFeedModel';
import { type SlideSheet, VideoSlide, type VideoSlideHandle } from './VideoSlide';

/**
 * Builds the feed tab around one list of dramas and the index of the page on screen. The query
 * supplies the first page, an effect near the end appends further ones, and a pull at the top
 * swaps in a new list; the epoch and the generation mark such a swap for late answers and for
 * mounted slides. The active slide publishes its playback and its texts upwards, while the
 * controls, the seek bar and the sheets reach it through a handle looked up by feed key. Places to
 * continue at travel down to the slides as snapshots or as the pending target.
 */
export const HOME_FEED_PAGE_SIZE = 10;
const EXCLUDE_AT_MOST = 5;
/**
 * Distance in pages on either side of preparedAround. With it settled at 4, pages 2 to 6 are
 * mounted, five slides at most.
 */
const PREPARE_WITHIN = 2;
/**
 * How long a pending target outlives the jump to its page. During that time the slide reads the
 * target, and afterwards the snapshot holding the same place.
 */
const TARGET_CLEAR_MS = 260;

/**
 * An answer that is not an array counts as an empty page, so callers only have to test the length.
 */
const toItems = (rows: RecommendRow[] | null | undefined) =>
  (Array.isArray(rows) ? rows : []).map(buildHomeDramaItem);
const fetchFirstPage = async () =>
  toItems(await theaterApi.getRecommendList<RecommendRow>({ pageSize: HOME_FEED_PAGE_SIZE }));

/**
 * Tags are compared one by one, because an equal list in a new array would otherwise pass for a
 * change: ['a','b'] matches a fresh ['a','b'], while ['b','a'] does not.
 */
const sameMeta = (a: HomeActiveMeta, b: HomeActiveMeta) =>
  (Object.keys(a) as (keyof HomeActiveMeta)[]).every((key) =>
    key === 'tags'
      ? a.tags.length === b.tags.length && a.tags.every((t, i) => t === b.tags[i])
      : a[key] === b[key],
  );

/**
 * Every hook stands above the early returns for the loading, failure and empty views, so the hook
 * order is the same whichever view is drawn. New hooks belong above them too.
 */
export function HomeScreen() {
  useFocusStatusBarStyle('light');
  const insets = useSafeAreaInsets();
  const isFocused = useIsFocused();
  const client = useQueryClient();
  const hasHydrated = useAuthStore((s) => s.hasHydrated);
  const identity = useAuthStore((s) => homeFeedIdentity(s.session));
  const signedIn = useAuthStore((s) => hasAccessToken(s.session));
  // Memoised because refreshHomeFeed depends on it; a new array on each render would give the
  // callback a new identity each time.
  const queryKey = useMemo(() => ['homeRecommendFeed', identity], [identity]);
  // Nothing is asked before the stored session is known, since the identity is part of the key. A
  // mount refetches even within the 30 seconds of staleTime, which therefore only holds back the
  // other automatic refetches.
  const query = useQuery({
    queryKey,
    queryFn: fetchFirstPage,
    enabled: hasHydrated,
    staleTime: 30000,
    refetchOnMount: 'always',
  });

  // A copy of the query's page rather than the query data itself, since later pages are appended
  // here and never enter that cache entry.
  const [items, setItems] = useState<HomeDramaItem[]>([]);
  const [activeIndex, setActiveIndex] = useState(0);
  // The last known episode and position by drama id. They are handed back to a slide as its
  // external position, so a slide that was unmounted can resume there.
  const [snapshots, setSnapshots] = useState<Record<string, SlideSnapshot>>({});
  // Part of each page's key and a trigger of the paging effect: raising it mounts the slides anew
  // and lets a new list ask for its next page.
  const [generation, setGeneration] = useState(0);
  // Its time fields are not live. The setter keeps the old record until the drama, the episode or
  // the paused mark changes; running times go straight to the overlay.
  const [activePlayback, setActivePlayback] = useState(INITIAL_ACTIVE_PLAYBACK);
  const [activeMeta, setActiveMeta] = useState(INITIAL_ACTIVE_META);
  const [sheet, setSheet] = useState<SlideSheet>('none');
  const [pressHold, setPressHold] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const pendingTarget = usePlaybackTargetStore((s) => s.pendingTarget);

  const hasMore = useRef(true);
  const loadingMore = useRef(false);
  // Raised for each new list (another user, a refresh): a page asked for an older list is dropped.
  const feedEpoch = useRef(0);
  // The loading flag is cleared here because a request of the older epoch no longer clears it when
  // it ends. Left raised, it would keep the new list from paging.
  const startPagingAfresh = useCallback(() => {
    feedEpoch.current += 1;
    hasMore.current = true;
    loadingMore.current = false;
  }, []);
  // The ids of the newest page only, not of the whole list; the next request draws its exclusions
  // from them.
  const lastPageIds = useRef<string[]>([]);
  const handles = useRef(new Map<string, VideoSlideHandle>());
  // One ref callback per feed key, kept for reuse. VideoSlide's memo comparison includes the ref,
  // so a callback made in each render would re-render every mounted slide.
  const registrations = useRef(new Map<string, (handle: VideoSlideHandle | null) => void>());
  const lastTriple = useRef<[number, number, number] | null>(null);
  const overlayRef = useRef<PlayerProgressOverlayHandle | null>(null);
  // Lets refreshHomeFeed read the current list without being rebuilt on each change of it.
  const itemsRef = useRef(items);
  itemsRef.current = items;

  // The slides kept ready around the active one move along after a page change has settled, so
  // mounting the next one and dropping the far one stay out of the change itself.
  const [preparedAround, setPreparedAround] = useState(0);
  useEffect(() => {
    // A further page change before this has run cancels it, so swiping quickly through several
    // pages moves the prepared range once, to the last of them.
    const task = interactions.runAfterInteractions(() =>
      startTransition(() => setPreparedAround(activeIndex)),
    );
    return () => task.cancel();
  }, [activeIndex]);

  const pager = useVerticalPager({
    count: items.length,
    selectedIndex: activeIndex,
    enabled: true,
    onCommit: setActiveIndex,
  });

  // A change of user, and the first mount, start the feed over.
  const seenIdentity = useRef<string | null>(null);
  useEffect(() => {
    // On the first mount the query fetches by itself, so only a later change of user invalidates
    // the cached feed.
    const first = seenIdentity.current === null;
    seenIdentity.current = identity;
    // This effect has to stay above the one that reads query.data. When cached data exists for the
    // new identity, both run in the same pass, and in the reverse order the page just merged would
    // be emptied again.
    setItems([]);
    setSnapshots({});
    setActiveIndex(0);
    setGeneration((g) => g + 1);
    setActivePlayback(INITIAL_ACTIVE_PLAYBACK);
    setActiveMeta(INITIAL_ACTIVE_META);
    setSheet('none');
    setPressHold(false);
    lastPageIds.current = [];
    startPagingAfresh();
    // The refetch type 'none' marks the cached page stale without sending a request from here.
    if (!first)
      void client.invalidateQueries({ queryKey: ['homeRecommendFeed', identity], refetchType: 'none' });
  }, [identity, client, startPagingAfresh]);

  // Every result of the query cuts the list back to its first page.
  useEffect(() => {
    const data = query.data;
    // No data yet, or a failed first request: the list stays as it is.
    if (!data) return;
    if (data.length === 0) {
      setItems([]);
      return;
    }
    setItems((shown) => mergeHomeDramaItems(shown, data));
    // The end of the list is now this page, so the next request must exclude from it.
    lastPageIds.current = data.map((item) => item.id);
  }, [query.data]);

  // Keep the index and the snapshots in step with the list.
  useEffect(() => {
    // Brings an index past the end back to the last page: 12 with ten items becomes 9. With an
    // empty list it becomes 0, and the first test keeps an index already at 0 from being set
    // again.
    if (activeIndex > 0 && activeIndex >= items.length) setActiveIndex(Math.max(0, items.length - 1));
    // An empty list prunes nothing, so the places survive while a list is refilled.
    if (items.length === 0) return;
    const ids = new Set(items.map((item) => item.id));
    setSnapshots((map) => {
      const stale = Object.keys(map).filter((id) => !ids.has(id));
      // Handing back the same map lets React skip the render when no snapshot has lost its drama.
      if (stale.length === 0) return map;
      const next = { ...map };
      for (const id of stale) delete next[id];
      return next;
    });
  }, [items, activeIndex]);

  // Near the end, the next page excludes a few of the last page's dramas. A new list (the
  // generation) asks afresh even when its length is the old one's.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the generation is what marks a new list
  useEffect(() => {
    // With ten items the request goes out from index 8 on; with two it goes out at once, as index
    // 0 already qualifies.
    if (items.length === 0 || activeIndex < items.length - 2) return;
    if (loadingMore.current || !hasMore.current) return;
    // Raised before the call, so a rerun of this effect while the request is open sends no second
    // one.
    loadingMore.current = true;
    // Copied by value, so that the answer can be compared with the epoch current when it arrives.
    const epoch = feedEpoch.current;
    const excludeDramaIds = pickRandomIds(lastPageIds.current, EXCLUDE_AT_MOST);
    theaterApi
      .getRecommendList<RecommendRow>({ excludeDramaIds })
      .then(
        (rows) => {
          if (epoch !== feedEpoch.current) return;
          const fresh = toItems(rows);
          // An empty page ends paging until startPagingAfresh raises hasMore again.
          if (fresh.length === 0) {
            hasMore.current = false;
            return;
          }
          lastPageIds.current = fresh.map((item) => item.id);
          setItems((shown) => [...shown, ...fresh]);
        },
        () => undefined,
      )
      .finally(() => {
        // Runs after success and failure alike. An outdated request must not clear the flag, which
        // may by then belong to the new list's request. A failure leaves hasMore raised, so the
        // next change of index or length near the end asks again.
        if (epoch === feedEpoch.current) loadingMore.current = false;
      });
  }, [items.length, activeIndex, generation]);

  // Replaces the feed in two steps: the query is refetched first, then a page without the dramas
  // shown is asked for and put in place of the list. It does nothing away from the first page or
  // while a fetch is running.
  const refreshHomeFeed = useCallback(async () => {
    if (activeIndex !== 0 || query.isLoading || query.isFetching) return;
    // Taken before the invalidation, because the refetch rewrites the list and the dramas to
    // exclude are those the viewer had before the pull.
    const ids = itemsRef.current.slice(0, HOME_FEED_PAGE_SIZE).map((item) => item.id);
    try {
      await client.invalidateQueries({ queryKey });
      const rows = await theaterApi.getRecommendList<RecommendRow>({
        pageSize: HOME_FEED_PAGE_SIZE,
        ...(ids.length > 0 ? { excludeDramaIds: ids } : {}),
      });
      const fresh = toItems(rows);
      // With nothing new to offer, the refetched list stays, along with its snapshots and its
      // paging state.
      if (fresh.length === 0) return;
      setSnapshots({});
      setActiveIndex(0);
      setItems(fresh);
      setGeneration((g) => g + 1);
      pager.scrollToIndex(0, false);
      // Drops a page still on its way for the replaced list and allows paging again even if that
      // list had run out.
      startPagingAfresh();
      lastPageIds.current = fresh.map((item) => item.id);
      // Keeps the cache in line with the list on screen, so that a later read of this key does not
      // bring back the page that was replaced.
      client.setQueryData(queryKey, fresh);
    } catch {
      // The list stays as the query left it.
    }
  }, [activeIndex, query.isLoading, query.isFetching, client, queryKey, pager, startPagingAfresh]);

  const activeItem = items[activeIndex];
  // A string rather than the item itself: when a refetch gives the same drama a new object, the
  // key stays equal and an open sheet is not closed. It is empty while no item is active.
  const activeKey = activeItem ? `${activeItem.id}|${activeItem.feedKey}` : '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: the active drama's identity is what resets these
  useEffect(() => {
    const dramaId = activeItem?.id ?? null;
    // Part of the page change: rendered as a transition that yields to frames.
    startTransition(() => {
      // Only the drama id moves ahead; the other fields wait for the slide's own report. If the
      // slide has reported already, its record is kept.
      setActivePlayback((p) => (p.dramaId === dramaId ? p : { ...p, dramaId }));
      setActiveMeta((m) => (m.dramaId === dramaId ? m : { ...m, dramaId }));
      setSheet('none');
      setPressHold(false);
    });
  }, [activeKey]);

  // Coming back from the full player or the detail page with a place to continue at.
  useEffect(() => {
    // The jump needs a focused screen, a filled list and a measured height. The effect runs again
    // as each of them arrives, and the target waits in the store until then.
    if (!isFocused || !pendingTarget || items.length === 0 || pager.viewportHeight <= 0) return;
    const { dramaId, episodeId, progressSec } = pendingTarget;
    // The place is stored as a snapshot before the target is cleared, so the slide keeps the same
    // episode and position when its source changes from one to the other.
    setSnapshots((map) => {
      const old = map[dramaId];
      if (old && old.episodeId === episodeId && old.progressSec === progressSec) return map;
      return { ...map, [dramaId]: { episodeId, progressSec } };
    });
    const index = items.findIndex((item) => item.id === dramaId);
    // The drama is not in the list, so there is no page to jump to and no slide to wait for.
    if (index < 0) {
      usePlaybackTargetStore.getState().clearPendingTarget();
      return;
    }
    setActiveIndex(index);
    pager.scrollToIndex(index, false);
    const timer = setTimeout(() => usePlaybackTargetStore.getState().clearPendingTarget(), TARGET_CLEAR_MS);
    // A change of the list during the wait cancels the timer, and the rerun starts a new one.
    return () => clearTimeout(timer);
  }, [isFocused, pendingTarget, items, pager.viewportHeight, pager.scrollToIndex]);

  // A slide calls this when it has been left or opens another page. An unchanged place returns the
  // same map and causes no render.
  const onSnapshotChange = useCallback((dramaId: string, snapshot: SlideSnapshot) => {
    setSnapshots((map) => {
      const old = map[dramaId];
      if (old && old.episodeId === snapshot.episodeId && old.progressSec === snapshot.progressSec) return map;
      return { ...map, [dramaId]: snapshot };
    });
  }, []);
  // Splits the report in two. Times go to the overlay imperatively and only drama, episode and
  // pause go into state, so a step from 10.0 to 10.2 seconds moves the seek bar without rendering
  // the screen.
  const onPublishPlayback = useCallback((record: HomeActivePlayback) => {
    const last = lastTriple.current;
    if (
      !last ||
      last[0] !== record.currentTimeSec ||
      last[1] !== record.durationSec ||
      last[2] !== record.bufferedSec
    ) {
      lastTriple.current = [record.currentTimeSec, record.durationSec, record.bufferedSec];
      overlayRef.current?.syncProgress({
        currentTimeSec: record.currentTimeSec,
        durationSec: record.durationSec,
        bufferedSec: record.bufferedSec,
      });
    }
    // The controls follow the slide as a transition, so a new slide's first reports yield to frames.
    startTransition(() =>
      setActivePlayback((p) =>
        p.dramaId === record.dramaId && p.episodeId === record.episodeId && p.isPaused === record.isPaused
          ? p
          : record,
      ),
    );
  }, []);
  const onPublishMeta = useCallback((meta: HomeActiveMeta) => {
    startTransition(() => setActiveMeta((m) => (sameMeta(m, meta) ? m : meta)));
  }, []);
  const onRequestOpenSheet = useCallback((name: SlideSheet) => setSheet(name), []);
  const onPressHoldSpeedChange = useCallback((on: boolean) => setPressHold(on), []);

  // Returns the same callback for a feed key each time. React calls it with the handle on mount
  // and with null on unmount, which removes the handle, so the map holds mounted slides only.
  const registerFor = useCallback((feedKey: string) => {
    let register = registrations.current.get(feedKey);
    if (!register) {
      register = (handle) => {
        if (handle) handles.current.set(feedKey, handle);
        else handles.current.delete(feedKey);
      };
      registrations.current.set(feedKey, register);
    }
    return register;
  }, []);

  const activeFeedKey = activeItem?.feedKey;
  const activeFeedKeyRef = useRef(activeFeedKey);
  // Written during render, so handlers created once still find the slide that is active now.
  activeFeedKeyRef.current = activeFeedKey;
  // The handlers act on whichever slide is active when pressed, so a page change leaves the
  // controls and the sheets that take them alone.
  const withHandle = useCallback(
    (act: (handle: VideoSlideHandle) => void) => () => {
      // Looked up at the moment of the press. Without an active item, or before its slide has
      // mounted, the press does nothing.
      const key = activeFeedKeyRef.current;
      const handle = key ? handles.current.get(key) : undefined;
      if (handle) act(handle);
    },
    [],
  );
  // Rebuilt only when the sign-in state changes, which the danmaku button depends on to choose
  // between the composer and the login page.
  const hud = useMemo(
    () => ({
      onControlPressStart: withHandle((h) => h.markPlaybackTapSuppressed()),
      onOpenSearch: () => navigationRef.navigate('TheaterSearch'),
      onOpenDetail: withHandle((h) => h.openDetail()),
      onOpenPlayer: withHandle((h) => h.openPlayerDefault()),
      onPressComment: withHandle((h) => h.requestOpenComment()),
      onToggleDanmaku: withHandle((h) => (signedIn ? h.requestOpenDanmakuComposer() : navigateToLogin())),
      onToggleExpand: withHandle((h) => h.toggleExpand()),
      onToggleFollow: withHandle((h) => h.toggleFollow()),
      onToggleLike: withHandle((h) => h.toggleLike()),
      onSeekStart: withHandle((h) => h.setScrubbing(true)),
      onSeekEnd: withHandle((h) => h.setScrubbing(false)),
      refreshEpisode: withHandle((h) => h.refreshEpisodeState()),
    }),
    [withHandle, signedIn],
  );
  // Does its own lookup because withHandle produces handlers without arguments, and this one takes
  // the seconds.
  const seekTo = useCallback((seconds: number) => {
    const key = activeFeedKeyRef.current;
    const handle = key ? handles.current.get(key) : undefined;
    handle?.seekTo(seconds);
  }, []);
  const submitDanmaku = useCallback(async (text: string) => {
    const key = activeFeedKeyRef.current;
    const handle = key ? handles.current.get(key) : undefined;
    if (!handle) return;
    setSubmitting(true);
    try {
      // A rejection passes on to the sheet after the submitting mark is cleared. On success the
      // slide itself asks for the sheet to close.
      await handle.publishDanmaku(text);
    } finally {
      setSubmitting(false);
    }
  }, []);
  const closeSheet = useCallback(() => setSheet('none'), []);

  // The last part covers a query with neither data nor an error. Together with the empty-list test
  // below, a refetch over a filled list keeps the feed on screen.
  const loadingView = !hasHydrated || query.isLoading || (!query.data && !query.error);
  if (loadingView && items.length === 0) {
    return (
      <View style={styles.centre} testID="home-screen">
        <LoadingView />
      </View>
    );
  }
  // A failure with dramas still in the list does not replace the feed; this view is for an empty
  // one.
  if (query.error && items.length === 0 && !query.isFetching) {
    return (
      <CentreState testID="home-failure" onRefresh={refreshHomeFeed} refreshing={query.isFetching}>
        <Text style={styles.stateText}>网络链接断开</Text>
        <Pressable
          onPress={() => void query.refetch()}
          style={styles.retry}
          accessibilityRole="button"
          testID="home-retry"
        >
          <Text style={styles.retryText}>重新加载</Text>
        </Pressable>
      </CentreState>
    );
  }
  if (items.length === 0 && !query.isFetching) {
    return (
      <CentreState testID="home-empty" onRefresh={refreshHomeFeed} refreshing={false}>
        <Text style={styles.stateText}>暂无内容</Text>
      </CentreState>
    );
  }

  const showSeekBar = isFocused && items.length > 0 && activePlayback.dramaId !== null;
  return (
    <View style={styles.screen} testID="home-screen">
      <AppRefreshSurface
        style={StyleSheet.absoluteFill}
        enabled={items.length > 0 && activeIndex === 0}
        refreshing={activeIndex === 0 && query.isFetching}
        onRefresh={refreshHomeFeed}
        colors={[colors.primary]}
        progressViewOffset={insets.top}
        testID="home-feed"
      >
        <VerticalPagerArea
          pager={pager}
          renderPages={(height) =>
            items.map((item, index) => {
              // The neighbours of the active page count at once and the wider range follows later.
              // Going from 4 to 5 keeps 2 to 6 mounted at first, then 3 to 7 once the change has
              // settled.
              const ready =
                Math.abs(index - activeIndex) <= 1 || Math.abs(index - preparedAround) <= PREPARE_WITHIN;
              if (!ready) return null;
              // The pending target takes precedence over the snapshot, so the slide never gets an
              // episode from one and a position from the other.
              const target = pendingTarget && pendingTarget.dramaId === item.id ? pendingTarget : null;
              const snapshot = target ? null : snapshots[item.id];
              // Pages are placed by index, so unmounted ones leave their space: at a height of
              // 874, page 3 starts at 2622. The generation in the key forces a new mount even when
              // a feed key returns.
              return (
                <View
                  key={`${item.feedKey}-${generation}`}
                  style={[styles.page, { top: index * height, height }]}
                >
                  <VideoSlide
                    ref={registerFor(item.feedKey)}
                    item={item}
                    externalEpisodeId={target ? target.episodeId : snapshot?.episodeId}
                    externalProgressSec={target ? target.progressSec : snapshot?.progressSec}
                    externalSeekVersion={target ? target.seekVersion : undefined}
                    isActive={index === activeIndex && isFocused}
                    shouldPrepare
                    viewportHeight={height}
                    onSnapshotChange={onSnapshotChange}
                    onPublishPlayback={onPublishPlayback}
                    onPublishMeta={onPublishMeta}
                    onRequestOpenSheet={onRequestOpenSheet}
                    onPressHoldSpeedChange={onPressHoldSpeedChange}
                  />
                </View>
              );
            })
          }
        >
          <HomeHudOverlay
            visible={isFocused && activeItem !== undefined}
            meta={activeMeta}
            isPaused={activePlayback.isPaused}
            insetTop={insets.top}
            onOpenSearch={hud.onOpenSearch}
            onOpenDetail={hud.onOpenDetail}
            onOpenPlayer={hud.onOpenPlayer}
            onPressComment={hud.onPressComment}
            onToggleDanmaku={hud.onToggleDanmaku}
            onToggleExpand={hud.onToggleExpand}
            onToggleFollow={hud.onToggleFollow}
            onToggleLike={hud.onToggleLike}
            onControlPressStart={hud.onControlPressStart}
          />
        </VerticalPagerArea>
      </AppRefreshSurface>
      <PlayerProgressOverlay
        ref={overlayRef}
        visible={showSeekBar}
        left={scaleWidth(20)}
        right={scaleWidth(20)}
        bottom={scaleHeight(13)}
        touchAreaHeight={scaleHeight(20)}
        onSeekStart={hud.onSeekStart}
        onSeekCommit={seekTo}
        onSeekEnd={hud.onSeekEnd}
      />
      {pressHold ? (
        <>
          <View
            style={[styles.holdShade, { height: insets.bottom + scaleHeight(68) }]}
            pointerEvents="none"
          />
          <PressHoldSpeedHint
            containerStyle={[styles.holdHint, { bottom: insets.bottom + scaleHeight(68) }]}
          />
        </>
      ) : null}
      <CommentSheet
        episodeId={activePlayback.episodeId}
        visible={sheet === 'comment'}
        onClose={closeSheet}
        onPublished={hud.refreshEpisode}
        onPressStart={hud.onControlPressStart}
      />
      <DanmakuComposerSheet
        visible={sheet === 'danmakuComposer'}
        submitting={submitting}
        onClose={closeSheet}
        onSubmit={submitDanmaku}
      />
    </View>
  );
}

/**
 * A scroll view although the content is short, so that the failure and empty views can be pulled
 * to refresh like the feed.
 */
function CentreState({
  children,
  onRefresh,
  refreshing,
  testID,
}: {
  children: ReactNode;
  onRefresh: () => void;
  refreshing: boolean;
  testID: string;
}) {
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.centreContent}
      refreshControl={
        <AppRefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={colors.primary}
          colors={[colors.primary]}
        />
      }
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/**
 * The flexGrow of centreContent stretches short content to the full scroll area, which is what
 * lets it be centred there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  centre: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  centreContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  // Each page lays out and paints apart: a change inside one leaves the others and the controls.
  page: { position: 'absolute', left: 0, right: 0, contain: 'strict' } as ViewStyle,
  stateText: { color: 'rgba(255,255,255,0.72)', fontSize: scaleFont(14) },
  retry: {
    marginTop: scaleHeight(16),
    height: scaleHeight(36),
    paddingHorizontal: scaleWidth(24),
    borderRadius: scaleHeight(18),
    backgroundColor: colors.primary,
    justifyContent: 'center',
  },
  retryText: { color: '#FFFFFF', fontSize: scaleFont(14), fontWeight: '600' },
  holdShade: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.55)' },
  holdHint: { position: 'absolute', left: scaleWidth(20), right: scaleWidth(20) },
});
