// The bullet-comment layer over the video: scrolling comments in four lanes across the upper part
// of the picture, fixed ones centred near the top or the bottom. Which comments show is decided on a
// fixed tick from the playback position the owner keeps in a shared reference, so progress events
// redraw nothing here; comments just received show at once. The layer takes no touches.
import { memo, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, type TextStyle, useWindowDimensions, View } from 'react-native';
import { RichEmojiText } from '../comments/RichEmojiText';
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

export interface DanmakuBulletProps {
  entry: ActiveDanmaku;
  windowWidth: number;
  onDone(key: string): void;
}

export const DanmakuBullet = memo(function DanmakuBullet({ entry, windowWidth, onDone }: DanmakuBulletProps) {
  const { item, key, laneIndex } = entry;
  const fixed = isFixed(item.mode);
  const progress = useRef(new Animated.Value(0)).current;
  const widthAtStart = useRef(windowWidth).current;

  useEffect(() => {
    const animation = fixed
      ? Animated.sequence([
          Animated.timing(progress, {
            toValue: 1,
            duration: FADE_MS,
            easing: Easing.out(Easing.quad),
            useNativeDriver: true,
          }),
          Animated.delay(HOLD_MS),
          Animated.timing(progress, {
            toValue: 0,
            duration: FADE_MS,
            easing: Easing.in(Easing.quad),
            useNativeDriver: true,
          }),
        ])
      : Animated.timing(progress, {
          toValue: 1,
          duration: scrollDurationMs(item.content ?? ''),
          easing: Easing.linear,
          useNativeDriver: true,
        });
    animation.start(({ finished }) => {
      if (finished) onDone(key);
    });
    return () => animation.stop();
  }, [fixed, item.content, key, onDone, progress]);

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
      <Animated.View style={[styles.fixedRow, place, { opacity: progress }]} testID={`danmaku-${key}`}>
        <View style={styles.fixedBox}>{text}</View>
      </Animated.View>
    );
  }
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [widthAtStart + 40, -0.92 * widthAtStart],
  });
  return (
    <Animated.View
      style={[
        styles.scrollRow,
        { top: scaleHeight(DANMAKU_LANE_TOP + laneIndex * DANMAKU_LANE_HEIGHT), transform: [{ translateX }] },
      ]}
      testID={`danmaku-${key}`}
    >
      {text}
    </Animated.View>
  );
});

export function DanmakuTracks({
  currentProgressSecRef,
  episodeId,
  items,
  reloadToken,
  visible,
}: DanmakuTracksProps) {
  const { width: windowWidth } = useWindowDimensions();
  const [active, setActive] = useState<ActiveDanmaku[]>([]);
  const shownIds = useRef(new Set<string>());
  const seenIds = useRef(new Set<string>());
  const laneCounter = useRef(0);

  const reset = useCallback(() => {
    shownIds.current.clear();
    seenIds.current.clear();
    laneCounter.current = 0;
    setActive((list) => (list.length === 0 ? list : []));
  }, []);

  const show = useCallback((batch: readonly DanmakuItem[]) => {
    if (batch.length === 0) return;
    const entries = batch.map((item) => {
      const laneIndex = laneCounter.current % DANMAKU_LANE_COUNT;
      laneCounter.current += 1;
      shownIds.current.add(item.danmakuId);
      return { item, key: `${item.danmakuId}-${item.videoTimeMs}`, laneIndex };
    });
    setActive((list) => [...list, ...entries]);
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
      show(
        items.filter(
          (item) =>
            !shownIds.current.has(item.danmakuId) &&
            item.videoTimeMs >= at - DANMAKU_BEHIND_MS &&
            item.videoTimeMs <= at + DANMAKU_AHEAD_MS,
        ),
      );
    }, DANMAKU_TICK_MS);
    return () => clearInterval(timer);
  }, [visible, items, currentProgressSecRef, reset, show]);

  const onDone = useCallback((key: string) => {
    setActive((list) => list.filter((entry) => entry.key !== key));
  }, []);

  if (!visible) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="danmaku-tracks">
      {active.map((entry) => (
        <DanmakuBullet key={entry.key} entry={entry} windowWidth={windowWidth} onDone={onDone} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  text: {
    fontWeight: '600',
    letterSpacing: 0.5,
    color: '#FFFFFF',
    textShadowColor: 'rgba(0,0,0,0.28)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 1,
  },
  // Wide enough that a long comment stays on one line while it crosses.
  scrollRow: { position: 'absolute', left: 0, width: 4000, flexDirection: 'row' },
  fixedRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  fixedBox: { maxWidth: '82%' },
});
