// The bullet-comment layer over the video: scrolling comments in four lanes across the upper part
// of the picture, fixed ones centred near the top or the bottom. Which comments show is decided on a
// fixed tick from the playback position the owner keeps in a shared reference, so progress events
// redraw nothing here; comments just received show at once. Scrolling comments that cross at the same
// speed ride one strip, whose motion is one run on the platform's engine: a phone's compositor pays
// for each running animation every frame, so a few strips cost far less than a hundred bullets. A
// bullet joins its strip where the strip has carried the window's right edge, and its own timer,
// held with the strip, reports its end. Fixed comments fade on their own. The layer takes no touches.
import {
  memo,
  type ReactNode,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, type TextStyle, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { RichEmojiText } from '../comments/RichEmojiText';
import { timedAnimation, type ViewAnimation, type ViewKeyframe, viewAnimator } from '../native/viewAnimation';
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
/** A strip's run is far longer than any bullet; it takes new bullets for its first minute only. */
const STRIP_RUN_MS = 30 * 60_000;
const STRIP_TAKES_MS = 60_000;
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

/** Where a strip has carried its bullets; `motion` is set once the strip runs. */
export interface StripClock {
  /** Points a bullet travels per ms. */
  speed: number;
  motion: ViewAnimation | null;
}

const elapsedOf = (clock: StripClock) => clock.motion?.elapsedMs() ?? 0;

export interface DanmakuBulletProps {
  entry: ActiveDanmaku;
  windowWidth: number;
  onDone(key: string): void;
  motions: BulletMotions;
  /** The strip a scrolling bullet rides; fixed ones have none. */
  clock?: StripClock | null;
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

/** Points per ms of a scrolling comment that takes `durationMs` to cross a window this wide. */
export function scrollSpeed(windowWidth: number, durationMs: number): number {
  return (windowWidth + 40 + 0.92 * windowWidth) / durationMs;
}

export const DanmakuBullet = memo(function DanmakuBullet({
  entry,
  windowWidth,
  onDone,
  motions,
  clock = null,
}: DanmakuBulletProps) {
  const { item, key, laneIndex } = entry;
  const fixed = isFixed(item.mode) || !clock;
  const view = useRef<View>(null);
  const widthAtStart = useRef(windowWidth).current;
  // Read once, as the bullet is drawn: the strip has moved this far since it started.
  const [leftInStrip] = useState(() => (clock ? widthAtStart + 40 + clock.speed * elapsedOf(clock) : 0));

  useEffect(() => {
    let motion: ViewAnimation | null = null;
    const options = {
      durationMs: bulletDurationMs(item),
      easing: 'linear' as const,
      paused: motions.paused,
      onFinish: () => {
        if (motion) motions.running.delete(motion);
        onDone(key);
      },
    };
    motion = fixed ? viewAnimator.animate(view.current, FIXED_STEPS, options) : timedAnimation(options);
    if (motion) motions.running.add(motion);
    return () => {
      if (!motion) return;
      motions.running.delete(motion);
      motion.cancel();
    };
  }, [fixed, item, key, onDone, motions]);

  const text = (
    <RichEmojiText
      text={item.content ?? ''}
      style={[styles.text, bulletTextStyle(item)]}
      emojiScale={EMOJI_SCALE}
    />
  );
  if (fixed) {
    const place =
      item.mode === 3
        ? { bottom: scaleHeight(DANMAKU_BOTTOM_MODE_BOTTOM) }
        : { top: scaleHeight(DANMAKU_TOP_MODE_TOP) };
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
        { top: scaleHeight(DANMAKU_LANE_TOP + laneIndex * DANMAKU_LANE_HEIGHT), left: leftInStrip },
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
  clock: StripClock | null;
  motions: BulletMotions;
  onEmpty(id: number): void;
}

/**
 * The comments shown together on one tick. A bullet's end changes only its own batch, and the layer
 * hears only when a batch has emptied, so a change costs what it touches, not the layer's length.
 */
const DanmakuBatch = memo(function DanmakuBatch({
  id,
  entries,
  windowWidth,
  clock,
  motions,
  onEmpty,
}: BatchProps) {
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
          clock={clock}
        />
      ))}
    </>
  );
});

interface Strip {
  key: string;
  /** None for the fixed comments, which do not move. */
  clock: StripClock | null;
  windowWidth: number;
  batches: ReadonlyMap<number, readonly ActiveDanmaku[]>;
}

interface StripProps {
  strip: Strip;
  motions: BulletMotions;
  onEmpty(strip: string, batch: number): void;
}

const DanmakuStrip = memo(function DanmakuStrip({ strip, motions, onEmpty }: StripProps) {
  const view = useRef<View>(null);
  const { key, clock, windowWidth, batches } = strip;
  useEffect(() => {
    if (!clock) return;
    const motion = viewAnimator.animate(
      view.current,
      [{ translateX: 0 }, { translateX: -clock.speed * STRIP_RUN_MS }],
      { durationMs: STRIP_RUN_MS, easing: 'linear', paused: motions.paused },
    );
    if (!motion) return;
    clock.motion = motion;
    motions.running.add(motion);
    return () => {
      motions.running.delete(motion);
      motion.cancel();
      clock.motion = null;
    };
  }, [clock, motions]);
  const onBatchEmpty = useCallback((id: number) => onEmpty(key, id), [onEmpty, key]);
  const drawn: ReactNode[] = [];
  for (const [id, entries] of batches)
    drawn.push(
      <DanmakuBatch
        key={id}
        id={id}
        entries={entries}
        windowWidth={windowWidth}
        clock={clock}
        motions={motions}
        onEmpty={onBatchEmpty}
      />,
    );
  return (
    <View ref={view} style={StyleSheet.absoluteFill} pointerEvents="none">
      {drawn}
    </View>
  );
});

const FIXED_STRIP = 'fixed';

export function DanmakuTracks({
  currentProgressSecRef,
  episodeId,
  items,
  reloadToken,
  visible,
  paused = false,
}: DanmakuTracksProps) {
  const { width: windowWidth } = useWindowDimensions();
  const widthNow = useRef(windowWidth);
  widthNow.current = windowWidth;
  const [strips, setStrips] = useState<ReadonlyMap<string, Strip>>(() => new Map());
  const shownIds = useRef(new Set<string>());
  const seenIds = useRef(new Set<string>());
  const laneCounter = useRef(0);
  const batchCounter = useRef(0);
  const stripCounter = useRef(0);
  // The strip that takes new bullets of each speed, and the batches each strip still carries.
  const takingStrip = useRef(new Map<string, { key: string; clock: StripClock }>());
  const batchesOf = useRef(new Map<string, Set<number>>());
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
    takingStrip.current.clear();
    batchesOf.current.clear();
    setStrips((map) => (map.size === 0 ? map : new Map()));
  }, []);

  const show = useCallback((batch: readonly DanmakuItem[]) => {
    if (batch.length === 0) return;
    const width = widthNow.current;
    const groups = new Map<string, { clock: StripClock | null; entries: ActiveDanmaku[] }>();
    for (const item of batch) {
      const laneIndex = laneCounter.current % DANMAKU_LANE_COUNT;
      laneCounter.current += 1;
      shownIds.current.add(item.danmakuId);
      let stripKey = FIXED_STRIP;
      let clock: StripClock | null = null;
      if (!isFixed(item.mode)) {
        const durationMs = bulletDurationMs(item);
        const speedKey = `${durationMs}@${width}`;
        let taking = takingStrip.current.get(speedKey);
        if (!taking || elapsedOf(taking.clock) > STRIP_TAKES_MS) {
          stripCounter.current += 1;
          taking = {
            key: `${speedKey}#${stripCounter.current}`,
            clock: { speed: scrollSpeed(width, durationMs), motion: null },
          };
          takingStrip.current.set(speedKey, taking);
        }
        stripKey = taking.key;
        clock = taking.clock;
      }
      let group = groups.get(stripKey);
      if (!group) {
        group = { clock, entries: [] };
        groups.set(stripKey, group);
      }
      group.entries.push({ item, key: `${item.danmakuId}-${item.videoTimeMs}`, laneIndex });
    }
    const added: Array<[string, number, StripClock | null, ActiveDanmaku[]]> = [];
    for (const [stripKey, { clock, entries }] of groups) {
      batchCounter.current += 1;
      const id = batchCounter.current;
      let ids = batchesOf.current.get(stripKey);
      if (!ids) {
        ids = new Set();
        batchesOf.current.set(stripKey, ids);
      }
      ids.add(id);
      added.push([stripKey, id, clock, entries]);
    }
    // Maps keep insertion order: strips and their batches draw in the order they were shown. A
    // batch is drawn as a transition: building its bullets yields to frames (a page being dragged).
    startTransition(() =>
      setStrips((map) => {
        const next = new Map(map);
        for (const [stripKey, id, clock, entries] of added) {
          const strip = next.get(stripKey);
          next.set(stripKey, {
            key: stripKey,
            clock: strip?.clock ?? clock,
            windowWidth: strip?.windowWidth ?? width,
            batches: new Map(strip?.batches).set(id, entries),
          });
        }
        return next;
      }),
    );
  }, []);

  const onEmpty = useCallback((stripKey: string, id: number) => {
    const ids = batchesOf.current.get(stripKey);
    ids?.delete(id);
    if (ids?.size === 0) {
      batchesOf.current.delete(stripKey);
      for (const [speedKey, taking] of takingStrip.current)
        if (taking.key === stripKey) takingStrip.current.delete(speedKey);
    }
    setStrips((map) => {
      const strip = map.get(stripKey);
      if (!strip?.batches.has(id)) return map;
      const next = new Map(map);
      if (strip.batches.size === 1) next.delete(stripKey);
      else {
        const batches = new Map(strip.batches);
        batches.delete(id);
        next.set(stripKey, { ...strip, batches });
      }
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
  for (const strip of strips.values())
    drawn.push(<DanmakuStrip key={strip.key} strip={strip} motions={motions} onEmpty={onEmpty} />);
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents="none" testID="danmaku-tracks">
      {drawn}
    </View>
  );
}

const styles = StyleSheet.create({
  // Nothing inside changes the layout or the paint of what lies around it: a slide that moves with
  // the layer leaves the bullets' own layout alone.
  layer: { overflow: 'hidden', contain: 'strict' } as ViewStyle,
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
