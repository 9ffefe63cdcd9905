// The bottom sheet in which the viewer jumps to another episode: cover, title and count, tabs of
// 30 episodes and a grid of numbered cells with the playing and the locked episodes marked.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppPortal } from '../../ui/portal';
import { scaleFont, scaleHeight, scaleWidth } from '../../ui/scale';
import { ChevronRight, LockIcon } from './dramaIcons';
import {
  buildGroups,
  chunkEpisodes,
  EPISODE_GRID_COLUMNS,
  EPISODE_GROUP_SIZE,
  type EpisodeLockFields,
  episodeCellNumber,
  getGroupIndexForEpisode,
  isPickerEpisodeLocked,
} from './episodeGroups';
import type { PlayerEpisode } from './playerRoute';

/**
 * The inherited lock fields say which cells show a lock; the sheet passes them on unchanged and
 * decides nothing about access itself. It also keeps no selection: the marked cell follows
 * selectedEpisodeId, so the owner must update that after onSelectEpisode.
 */
export interface EpisodePickerSheetProps extends EpisodeLockFields {
  visible: boolean;
  episodes: readonly PlayerEpisode[];
  title: string;
  subtitle?: string;
  coverUrl?: string;
  selectedEpisodeId?: string;
  groupSize?: number;
  onSelectEpisode: (episode: PlayerEpisode) => void;
  onClose: () => void;
  onPressTitle?: () => void;
}

/**
 * Height in design units, scaled to the device and then limited by pickerBodyHeight.
 */
const BODY_DESIGN_HEIGHT = 540;

/** The sheet body's height for a window; shrinks on short windows so the sheet never covers the top. */
export function pickerBodyHeight(windowHeight: number, topInset: number): number {
  // Scaling may move the height only between 88 and 102 percent of the design, that is from 475.2
  // to 550.8. A scaled value of 600 becomes 550.8, and one of 450 becomes 475.2.
  const designed = Math.min(540 * 1.02, Math.max(540 * 0.88, scaleHeight(BODY_DESIGN_HEIGHT)));
  // The room below the top gap wins over the designed height: a window of 400 with a gap of 50
  // gives 350. The outer maximum keeps the result at zero when the gap is larger than the window.
  return Math.max(0, Math.min(designed, windowHeight - Math.max(topInset, scaleHeight(46))));
}

export function EpisodePickerSheet({
  visible,
  episodes,
  title,
  subtitle,
  coverUrl,
  selectedEpisodeId,
  groupSize = EPISODE_GROUP_SIZE,
  isFree,
  allUnlocked,
  freeEpisodeCount = 0,
  unlockedEpisodeNos,
  onSelectEpisode,
  onClose,
  onPressTitle,
}: EpisodePickerSheetProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const bodyHeight = pickerBodyHeight(window.height, insets.top);
  // Added below the body height, so the space for the bottom inset does not come out of the room
  // for the grid.
  const bottomSpace = Math.max(insets.bottom, scaleHeight(18));

  const groups = useMemo(() => buildGroups(episodes, groupSize), [episodes, groupSize]);
  // The lazy initialiser picks the right tab for the very first render. Starting at 0 and leaving
  // it to the effect would first draw the wrong group when a later episode is playing.
  const [tab, setTab] = useState(() => getGroupIndexForEpisode(episodes, selectedEpisodeId, groupSize));
  // Every opening shows the playing episode's group.
  // biome-ignore lint/correctness/useExhaustiveDependencies: an opening or closing also resets the tab.
  useEffect(() => {
    // A new selected episode, group size or episodes array also brings the tab back, so a tab the
    // viewer tapped lasts until one of these changes. The owner should keep the array's identity
    // stable between renders.
    setTab(getGroupIndexForEpisode(episodes, selectedEpisodeId, groupSize));
  }, [episodes, groupSize, selectedEpisodeId, visible]);
  // The effect corrects the tab only after a render, so a list that has just shrunk can meet an
  // index past its end. With tab 2 and a single group left, the clamp picks group 0. An empty list
  // has no group, and the grid then gets no rows.
  const group = groups.length ? groups[Math.min(tab, groups.length - 1)] : undefined;
  const rows = useMemo(() => chunkEpisodes(group?.episodes ?? [], EPISODE_GRID_COLUMNS), [group]);

  // Trails visible: it turns true at an opening but turns false only after the closing animation,
  // so the sheet can still be seen sliding out.
  const [mounted, setMounted] = useState(visible);
  const backdrop = useRef(new Animated.Value(0)).current;
  // Later renders keep the first Animated.Value, so a changed body height does not reach it by
  // itself. The effect writes the current height at each opening.
  const shift = useRef(new Animated.Value(bodyHeight)).current;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the animation runs on open and close only.
  useEffect(() => {
    if (visible) {
      setMounted(true);
      // Setting the value stops an animation still running on it. When the viewer reopens during a
      // close, that close ends with finished false, and its callback leaves the sheet mounted. The
      // backdrop is not reset, so it brightens or darkens onward from its present opacity.
      shift.setValue(bodyHeight);
      Animated.parallel([
        Animated.timing(backdrop, { toValue: 1, duration: 180, useNativeDriver: false }),
        Animated.timing(shift, { toValue: 0, duration: 240, useNativeDriver: false }),
      ]).start();
      return;
    }
    // This branch also runs at mount when the sheet starts closed. The values are already at their
    // targets and mounted is already false, so nothing appears.
    Animated.parallel([
      Animated.timing(backdrop, { toValue: 0, duration: 160, useNativeDriver: false }),
      Animated.timing(shift, { toValue: bodyHeight, duration: 220, useNativeDriver: false }),
    ]).start(({ finished }) => {
      // An opening that interrupts the close keeps the sheet.
      if (finished) setMounted(false);
    });
  }, [visible]);

  // Must stay below the hooks, because React needs the same hooks to run in every render, also
  // while nothing is drawn.
  if (!mounted) return null;
  const access = { isFree, allUnlocked, freeEpisodeCount, unlockedEpisodeNos };
  // Only a missing subtitle gets the count, since ?? lets an empty string through. With 38
  // episodes the default reads 共 38 集.
  const shownSubtitle = subtitle ?? `共 ${episodes.length} 集`;

  return (
    <AppPortal>
      <View style={StyleSheet.absoluteFill} pointerEvents={visible ? 'auto' : 'none'}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}>
          <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="picker-backdrop" />
        </Animated.View>
        <Animated.View
          testID="episode-picker"
          style={[styles.sheet, { height: bodyHeight + bottomSpace, transform: [{ translateY: shift }] }]}
        >
          <View style={styles.handle} />
          <Pressable
            testID="picker-header"
            disabled={!onPressTitle}
            onPress={() => {
              // The sheet closes before the title handler runs, so a handler that navigates does
              // so with the close already requested. Without a handler the header is disabled, and
              // a press neither closes the sheet nor does anything else.
              onClose();
              onPressTitle?.();
            }}
            style={styles.header}
          >
            {coverUrl ? (
              <Image source={{ uri: coverUrl }} style={styles.cover} resizeMode="cover" />
            ) : (
              <View style={[styles.cover, styles.coverPlaceholder]} />
            )}
            <View style={styles.headerText}>
              <View style={styles.titleRow}>
                <Text style={styles.title} numberOfLines={1}>
                  {title}
                </Text>
                <View style={styles.chevron}>
                  <ChevronRight size={scaleWidth(12)} color="#333333" />
                </View>
              </View>
              <Text style={styles.subtitle} numberOfLines={1}>
                {shownSubtitle}
              </Text>
            </View>
          </Pressable>
          <View style={styles.tabs}>
            {groups.map((g, index) => {
              // Compares with the clamped group instead of the raw tab index, so the highlighted
              // tab and the cells below it agree even in the render where the index is too large.
              const active = group?.key === g.key;
              return (
                <Pressable
                  key={g.key}
                  testID={`picker-tab-${g.label}`}
                  hitSlop={6}
                  onPress={() => setTab(index)}
                  style={index > 0 ? styles.tabGap : null}
                >
                  <Text style={[styles.tab, active ? styles.tabActive : null]}>{g.label}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.grid}>
            {rows.map((row) => (
              <View
                key={row[0]?.id}
                style={[styles.row, row.length === EPISODE_GRID_COLUMNS ? styles.fullRow : styles.shortRow]}
              >
                {row.map((episode) => {
                  const selected = episode.id === selectedEpisodeId;
                  // A lock only adds an icon. The cell stays pressable, and the owner decides what
                  // choosing a locked episode leads to.
                  const locked = isPickerEpisodeLocked(episode, access);
                  return (
                    <Pressable
                      key={episode.id}
                      testID={`picker-cell-${episode.id}`}
                      accessibilityState={{ selected }}
                      onPress={() => {
                        // The episode is handed over while the sheet is still open; the close
                        // follows in the same press. The owner's handler therefore must not count
                        // on the picker being closed already.
                        onSelectEpisode(episode);
                        onClose();
                      }}
                      style={[styles.cell, selected ? styles.cellSelected : null]}
                    >
                      <Text style={[styles.cellNumber, selected ? styles.cellNumberSelected : null]}>
                        {episodeCellNumber(episode.title)}
                      </Text>
                      {selected ? <PlayingMark /> : null}
                      {locked ? (
                        <View style={styles.lock} testID={`picker-lock-${episode.id}`}>
                          <LockIcon size={scaleWidth(12)} />
                        </View>
                      ) : null}
                    </Pressable>
                  );
                })}
              </View>
            ))}
          </View>
        </Animated.View>
      </View>
    </AppPortal>
  );
}

/**
 * Draws three still bars of 8, 4 and 8 units, aligned at the bottom of the cell. It takes no
 * touches, so a press on the bars still reaches the cell.
 */
function PlayingMark() {
  return (
    <View style={styles.playing} pointerEvents="none">
      {[8, 4, 8].map((height, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: three fixed bars.
        <View key={i} style={[styles.bar, { height: scaleWidth(height) }, i > 0 ? styles.barGap : null]} />
      ))}
    </View>
  );
}

/**
 * These sizes are computed once, when the module loads. Unlike the body height, which follows
 * useWindowDimensions, they do not change with a later window size.
 */
const SIDE = scaleWidth(20);
const CELL = scaleWidth(54);
const BRAND = '#00D5BC';

/**
 * A full row spreads its cells over the width, while a short one packs them from the left with a
 * fixed gap. With space-between, a last row of two cells would put them at opposite edges.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.42)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: scaleWidth(22),
    borderTopRightRadius: scaleWidth(22),
  },
  handle: {
    alignSelf: 'center',
    marginTop: scaleWidth(8),
    width: scaleWidth(30),
    height: scaleWidth(4),
    borderRadius: scaleWidth(2),
    backgroundColor: '#E1E1E1',
  },
  header: { flexDirection: 'row', marginTop: scaleWidth(38), marginHorizontal: SIDE },
  cover: { width: scaleWidth(60), height: scaleWidth(84), borderRadius: scaleWidth(8) },
  coverPlaceholder: { backgroundColor: '#EDEDED' },
  headerText: { flex: 1, marginLeft: scaleWidth(12), justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: {
    flexShrink: 1,
    fontSize: scaleFont(18),
    lineHeight: scaleFont(22),
    fontWeight: '600',
    color: '#333333',
  },
  chevron: { marginLeft: scaleWidth(3) },
  subtitle: {
    marginTop: scaleWidth(10),
    fontSize: scaleFont(12),
    lineHeight: scaleFont(22),
    color: '#999999',
  },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', marginTop: scaleWidth(19), marginHorizontal: SIDE },
  tabGap: { marginLeft: scaleWidth(30) },
  tab: { fontSize: scaleFont(14), lineHeight: scaleFont(22), color: '#999999', fontWeight: '400' },
  tabActive: { color: '#333333', fontWeight: '700' },
  grid: { marginTop: scaleWidth(20), marginHorizontal: SIDE },
  row: { flexDirection: 'row', marginBottom: scaleWidth(10) },
  fullRow: { justifyContent: 'space-between' },
  shortRow: { justifyContent: 'flex-start', columnGap: scaleWidth(8) },
  cell: {
    width: CELL,
    height: CELL,
    borderRadius: scaleWidth(6),
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellSelected: { backgroundColor: 'rgba(0, 213, 188, 0.2)' },
  cellNumber: {
    fontSize: scaleFont(14),
    lineHeight: scaleFont(22),
    fontWeight: '500',
    letterSpacing: 0.2,
    color: '#333333',
  },
  cellNumberSelected: { color: BRAND },
  lock: { position: 'absolute', right: scaleWidth(4), bottom: scaleWidth(4) },
  playing: {
    position: 'absolute',
    left: scaleWidth(6),
    bottom: scaleWidth(8),
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  bar: { width: scaleWidth(2), backgroundColor: BRAND, borderRadius: 1 },
  barGap: { marginLeft: scaleWidth(2) },
});
