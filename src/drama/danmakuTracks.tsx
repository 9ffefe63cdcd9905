// The bullet-comment layer over the video: scrolling comments in four lanes across the upper part
// of the picture, fixed ones centred near the top or the bottom. Which comments show is decided on a
// fixed tick from the playback position the owner keeps in a shared reference, so progress events
// redraw nothing here; comments just received show at once. Each bullet's motion is one animation on
// the platform's engine, started once and held while the video is paused; the layer hears back only
// when one ends. The layer takes no touches.
import { memo, type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextStyle, useWindowDimensions, View } from 'react-native';
import { RichEmojiText } from '../comments/RichEmojiText';
import { type ViewAnimation, type ViewKeyframe, viewAnimator } from '../native/viewAnimation';
import { scaleFont, scaleHeight } from '../ui/scale';
import type { DanmakuItem } from './danmakuIm';

export const DANMAKU_LANE_COUNT = 4;
export const DANMAKU_LANE_TOP = 110;
export const DANMAKU_LANE_HEIGHT = 24;
export const DANMAKU_TOP_MODE_TOP = 72;
export const DANMAKU_BOTTOM_MODE_BOTTOM = 226;
export const DANMAKU_TICK_MS = 180;
export const DANMAKU_AHEAD_MS = 260;
export const DANMAKU_BEHIND_MS = 380;

const FADE_MS = 180;
const HOLD_MS = 2400;
const EMOJI_SCALE = 1.36;

export interface ActiveDanmaku {
  item: DanmakuItem;
  key: string;
  laneIndex: number;
}

export interface DanmakuTracksProps {
  /** Playback position in seconds; the owner keeps it current, the layer only reads it. */
  currentProgressSecRef: RefObject<number>;
  episodeId: string | null | undefined;
  /** The episode's comments, unique by `danmakuId`; replaced as a whole when it changes. */
  items: readonly DanmakuItem[];
  /** A new value starts the layer over. */
  reloadToken: number;
  visible: boolean;
  /** While true every flying bullet holds where it is; false continues them. */
  paused?: boolean;
}

const isFixed = (mode: number) => mode === 2 || mode === 3;

/** Time a scrolling comment takes to cross: longer texts move slower, within 6.2 to 9.8 s. */
export function scrollDurationMs(content: string): number {
  return Math.min(9800, Math.max(6200, 5600 + 180 * content.length));
}

export function bulletDurationMs(item: Pick<DanmakuItem, 'mode' | 'content'>): number {
  return isFixed(item.mode) ? FADE_MS + HOLD_MS + FADE_MS : scrollDurationMs(item.content ?? '');
}

/** Size, line height and colour of a comment's text. */
export function bulletTextStyle(item: Pick<DanmakuItem, 'fontSize' | 'color'>): TextStyle {
  const nominal = Number(item.fontSize);
  const custom = Number.isFinite(nominal) && nominal !== 0;
  const size = custom ? Math.min(18, Math.max(11, nominal / 2)) : 12;
  return {
    fontSize: scaleFont(size),
    lineHeight: custom ? scaleFont(size * 1.36) : scaleFont(15),
    color: typeof item.color === 'string' && item.color !== '' ? item.color : '#FFFFFF',
  };
}

/** The position in whole ms, never below 0. */
function positionMs(ref: RefObject<number>): number {
  const sec = Number(ref.current);
  return Number.isFinite(sec) ? Math.max(0, Math.floor(sec * 1000)) : 0;
}

/** What the bullets of one layer share: whether they are held, and their running motions. */
export interface BulletMotions {
  paused: boolean;
  running: Set<ViewAnimation>;
}

export interface DanmakuBulletProps {
  entry: ActiveDanmaku;
  windowWidth: number;
  onDone(key: string): void;
  motions: BulletMotions;
}

/** Opacity of a fixed comment: in for 180 ms, held 2400 ms, out for 180 ms. */
const FIXED_STEPS: readonly ViewKeyframe[] = (() => {
  const total = FADE_MS + HOLD_MS + FADE_MS;
  return [
    { offset: 0, opacity: 0, easing: 'easeOutQuad' },
    { offset: FADE_MS / total, opacity: 1, easing: 'linear' },
    { offset: (FADE_MS + HOLD_MS) / total, opacity: 1, easing: 'easeInQuad' },
    { offset: 1, opacity: 0 },
  ];
})();

/** The left edge's way across, in points of the window's width. */
export function scrollSteps(windowWidth: number): ViewKeyframe[] {
  return [{ translateX: windowWidth + 40 }, { translateX: -0.92 * windowWidth }];
}

export const DanmakuBullet = memo(function DanmakuBullet({
  entry,
  windowWidth,
  onDone,
  motions,
}: DanmakuBulletProps) {
  const { item, key, laneIndex } = entry;
  const fixed = isFixed(item.mode);
  const view = useRef<View>(null);
  const widthAtStart = useRef(windowWidth).current;

  useEffect(() => {
    let motion: ViewAnimation | null = null;
    motion = viewAnimator.animate(view.current, fixed ? FIXED_STEPS : scrollSteps(widthAtStart), {
      durationMs: bulletDurationMs(item),
      easing: 'linear',
      paused: motions.paused,
      onFinish: () => {
        if (motion) motions.running.delete(motion);
        onDone(key);
      },
    });
    if (motion) motions.running.add(motion);
    return () => {
      if (!motion) return;
      motions.running.delete(motion);
      motion.cancel();
    };
  }, [fixed, item, key, onDone, motions, widthAtStart]);

  const text = (
    <RichEmojiText
      text={item.content ?? ''}
      style={[styles.text, bulletTextStyle(item)]}
      emojiScale={EMOJI_SCALE}
    />
  );
  if (fixed) {
    const place =
      item.mode === 2
        ? { top: scaleHeight(DANMAKU_TOP_MODE_TOP) }
        : { bottom: scaleHeight(DANMAKU_BOTTOM_MODE_BOTTOM) };
    return (
      <View ref={view} style={[styles.fixedRow, place]} testID={`danmaku-${key}`}>
        <View style={styles.fixedBox}>{text}</View>
      </View>
    );
  }
  return (
    <View
      ref={view}
      style={[
        styles.scrollRow,
        {
          top: scaleHeight(DANMAKU_LANE_TOP + laneIndex * DANMAKU_LANE_HEIGHT),
          transform: [{ translateX: widthAtStart + 40 }],
        },
      ]}
      testID={`danmaku-${key}`}
    >
      {text}
    </View>
  );
});

interface BatchProps {
  id: number;
  entries: readonly ActiveDanmaku[];
  windowWidth: number;
  motions: BulletMotions;
  onEmpty(id: number): void;
}

/**
 * The comments shown together on one tick. A bullet's end changes only its own batch, and the layer
 * hears only when a batch has emptied, so a change costs what it touches, not the layer's length.
 */
const DanmakuBatch = memo(function DanmakuBatch({ id, entries, windowWidth, motions, onEmpty }: BatchProps) {
  const [live, setLive] = useState(entries);
  const onDone = useCallback((key: string) => {
    setLive((list) => (list.some((entry) => entry.key === key) ? list.filter((e) => e.key !== key) : list));
  }, []);
  useEffect(() => {
    if (live.length === 0) onEmpty(id);
  }, [live, id, onEmpty]);
  return (
    <>
      {live.map((entry) => (
        <DanmakuBullet
          key={entry.key}
          entry={entry}
          windowWidth={windowWidth}
          onDone={onDone}
          motions={motions}
        />
      ))}
    </>
  );
});

export function DanmakuTracks({
  currentProgressSecRef,
  episodeId,
  items,
  reloadToken,
  visible,
  paused = false,
}: DanmakuTracksProps) {
  const { width: windowWidth } = useWindowDimensions();
  const [batches, setBatches] = useState<ReadonlyMap<number, readonly ActiveDanmaku[]>>(() => new Map());
  const shownIds = useRef(new Set<string>());
  const seenIds = useRef(new Set<string>());
  const laneCounter = useRef(0);
  const batchCounter = useRef(0);
  const motions = useRef<BulletMotions>({ paused, running: new Set() }).current;

  useEffect(() => {
    motions.paused = paused;
    for (const motion of motions.running) {
      if (paused) motion.pause();
      else motion.resume();
    }
  }, [paused, motions]);

  const reset = useCallback(() => {
    shownIds.current.clear();
    seenIds.current.clear();
    laneCounter.current = 0;
    setBatches((map) => (map.size === 0 ? map : new Map()));
  }, []);

  const show = useCallback((batch: readonly DanmakuItem[]) => {
    if (batch.length === 0) return;
    const entries = batch.map((item) => {
      const laneIndex = laneCounter.current % DANMAKU_LANE_COUNT;
      laneCounter.current += 1;
      shownIds.current.add(item.danmakuId);
      return { item, key: `${item.danmakuId}-${item.videoTimeMs}`, laneIndex };
    });
    batchCounter.current += 1;
    const id = batchCounter.current;
    // A map keeps insertion order: batches draw in the order they were shown.
    setBatches((map) => new Map(map).set(id, entries));
  }, []);

  const onEmpty = useCallback((id: number) => {
    setBatches((map) => {
      if (!map.has(id)) return map;
      const next = new Map(map);
      next.delete(id);
      return next;
    });
  }, []);

  // Created, a new episode or a reload: start over.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the episode and the token are the triggers
  useEffect(() => reset(), [episodeId, reloadToken, reset]);

  useEffect(() => {
    if (!visible) {
      reset();
      return;
    }
    const now = positionMs(currentProgressSecRef);
    const immediate: DanmakuItem[] = [];
    for (const item of items) {
      if (seenIds.current.has(item.danmakuId)) continue;
      seenIds.current.add(item.danmakuId);
      if (
        item.isRealtime &&
        !shownIds.current.has(item.danmakuId) &&
        item.videoTimeMs <= now + DANMAKU_AHEAD_MS
      ) {
        immediate.push(item);
      }
    }
    show(immediate);
    const timer = setInterval(() => {
      const at = positionMs(currentProgressSecRef);
      const due: DanmakuItem[] = [];
      for (const item of items) {
        if (
          item.videoTimeMs >= at - DANMAKU_BEHIND_MS &&
          item.videoTimeMs <= at + DANMAKU_AHEAD_MS &&
          !shownIds.current.has(item.danmakuId)
        )
          due.push(item);
      }
      show(due);
    }, DANMAKU_TICK_MS);
    return () => clearInterval(timer);
  }, [visible, items, currentProgressSecRef, reset, show]);

  if (!visible) return null;
  const drawn: ReactNode[] = [];
  for (const [id, entries] of batches)
    drawn.push(
      <DanmakuBatch
        key={id}
        id={id}
        entries={entries}
        windowWidth={windowWidth}
        motions={motions}
        onEmpty={onEmpty}
      />,
    );
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents="none" testID="danmaku-tracks">
      {drawn}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { overflow: 'hidden' },
  text: {
    fontWeight: '600',
    letterSpacing: 0.5,
    color: '#FFFFFF',
    textShadowColor: 'rgba(0,0,0,0.28)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 1,
  },
  // As wide as its text, so that a long comment stays on one line while it crosses.
  scrollRow: {
    position: 'absolute',
    left: 0,
    flexDirection: 'row',
    width: 'max-content' as unknown as number,
  },
  fixedRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  fixedBox: { maxWidth: '82%' },
});
