// The drama feed's head-up display over the current slide: search, the pause mark, the action
// column, the info panel with tag chips, and the call to open the full player.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { AppIcon, scaleFont, scaleHeight, scaleModerate, scaleWidth } from '../../ui';
import { ChevronRight } from '../player/dramaIcons';
import { PlayerInfoPanel } from '../player/PlayerInfoPanel';
import { PlayerSideActions } from '../player/PlayerSideActions';
import type { HomeActiveMeta } from './homeFeedModel';

/** A white magnifier on a 29 by 30 canvas. */
export function SearchIcon({ size }: { size: number }) {
  // Height follows from width in the canvas's own ratio, so a size of 58 gives a height of 60 and
  // the drawing fills its box with no empty margin.
  return (
    <Svg width={size} height={(size * 30) / 29} viewBox="0 0 29 30" fill="none">
      <Circle cx="13" cy="13" r="7.2" stroke="#FFFFFF" strokeWidth={2.2} />
      <Path d="M18.2 18.1 24 24" stroke="#FFFFFF" strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The chip reports only the start of a press and has no press action of its own. The parent works
 * out isLast, since a chip can't know its place in the row.
 */
export interface HomeTagChipProps {
  label: string;
  isLast: boolean;
  onPressStart?: () => void;
}

/**
 * The gap belongs to the chip on its left, so the last one goes without it and the row ends flush.
 * A long label is cut to one line to fit the chip's fixed height.
 */
export function HomeTagChip({ label, isLast, onPressStart }: HomeTagChipProps) {
  return (
    <Pressable onPressIn={onPressStart} style={[styles.chip, !isLast && styles.chipGap]} testID="home-tag">
      <Text style={styles.chipText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The overlay keeps no state: what it shows comes in through these props and every action goes out
 * through a callback. A toggle therefore changes nothing on screen until the owner passes a new
 * meta or isPaused.
 */
export interface HomeHudOverlayProps {
  visible: boolean;
  meta: HomeActiveMeta;
  isPaused: boolean;
  /**
   * Added to the search button's own top margin while rendering, because the style sheet is built
   * once and can't know the inset.
   */
  insetTop: number;
  onOpenSearch: () => void;
  onOpenDetail: () => void;
  onOpenPlayer: () => void;
  onPressComment: () => void;
  onToggleDanmaku: () => void;
  onToggleExpand: () => void;
  onToggleFollow: () => void;
  onToggleLike: () => void;
  /**
   * Runs as a finger goes down on a control, before that control's own press handler, which waits
   * for the release. Search, the chips and the player button wire it to onPressIn, and the action
   * column and info panel receive it as onPressStart. A new control here should pass it on too, or
   * its touches will go unreported.
   */
  onControlPressStart: () => void;
}

function HomeHudOverlayBase({
  visible,
  meta,
  isPaused,
  insetTop,
  onOpenSearch,
  onOpenDetail,
  onOpenPlayer,
  onPressComment,
  onToggleDanmaku,
  onToggleExpand,
  onToggleFollow,
  onToggleLike,
  onControlPressStart,
}: HomeHudOverlayProps) {
  // Hiding unmounts the whole tree instead of making it transparent, so a hidden overlay takes no
  // touches and its children lose any local state. There are no hooks above this return; one added
  // later must go before it, since hooks have to run in the same order on each render.
  if (!visible) return null;
  // The root covers the slide, yet box-none makes it transparent to touches, so only its children
  // catch them and the rest go to whatever lies beneath. The bottom block does the same for its
  // empty areas. The pause mark also fills the slide and uses none, so a tap on it passes through
  // as well.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="home-hud">
      <Pressable
        onPressIn={onControlPressStart}
        onPress={onOpenSearch}
        accessibilityRole="button"
        accessibilityLabel="搜索"
        hitSlop={8}
        style={[styles.search, { top: insetTop + scaleHeight(8) }]}
        testID="home-search"
      >
        <SearchIcon size={scaleWidth(29)} />
      </Pressable>
      {isPaused ? (
        <View style={styles.pause} pointerEvents="none" testID="home-paused">
          <AppIcon name="pause" size={scaleWidth(56)} />
        </View>
      ) : null}
      <PlayerSideActions
        containerStyle={styles.actions}
        iconSize={scaleModerate(34)}
        isFollowed={meta.isFollowed}
        isLiked={meta.isLiked}
        likeCount={meta.likeCount}
        commentCount={meta.commentCount}
        onPressStart={onControlPressStart}
        onToggleFollow={onToggleFollow}
        onPressComment={onPressComment}
        onToggleLike={onToggleLike}
      />
      <View style={styles.bottom} pointerEvents="box-none">
        <PlayerInfoPanel
          title={meta.title}
          titleAccessory={
            <View style={styles.titleArrow}>
              <ChevronRight size={scaleWidth(12)} />
            </View>
          }
          onPressTitle={onOpenDetail}
          onPressStart={onControlPressStart}
          onToggleDanmaku={onToggleDanmaku}
          description={meta.description}
          descriptionPrefix={`${meta.episodeLabel} ｜ `}
          isExpanded={meta.isExpanded}
          onToggleExpand={onToggleExpand}
          showExpand={meta.showExpand}
          beforeDescription={
            meta.tags.length > 0 ? (
              <View style={styles.chips}>
                {meta.tags.map((tag, index) => (
                  <HomeTagChip
                    // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat; their place is their identity
                    key={`${tag}-${index}`}
                    label={tag}
                    isLast={index === meta.tags.length - 1}
                    onPressStart={onControlPressStart}
                  />
                ))}
              </View>
            ) : null
          }
        />
        <Pressable
          onPressIn={onControlPressStart}
          onPress={onOpenPlayer}
          accessibilityRole="button"
          style={styles.cta}
          testID="home-open-player"
        >
          <Text style={styles.ctaText}>{`观看完整短剧 · 全${meta.episodeCount}集`}</Text>
          <ChevronRight size={scaleWidth(10)} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The comparison is shallow: a callback or meta object created anew on each parent render defeats
 * it, and a meta changed in place would not be redrawn.
 */
export const HomeHudOverlay = memo(HomeHudOverlayBase);

/**
 * The scale helpers run once, when the module loads, so these numbers do not follow a later change
 * of window size. The bottom block's right margin of 72 keeps it clear of the action column, which
 * sits 20 from the same edge. Chips stay on one row, and those beyond its width are clipped
 * instead of wrapping.
 */
const styles = StyleSheet.create({
  search: { position: 'absolute', left: scaleWidth(353) },
  pause: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { position: 'absolute', right: scaleWidth(20), top: scaleHeight(480) },
  bottom: {
    position: 'absolute',
    left: scaleWidth(20),
    right: scaleWidth(72),
    bottom: scaleHeight(40),
  },
  titleArrow: { marginLeft: scaleWidth(4), justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'nowrap', overflow: 'hidden', marginTop: scaleHeight(6) },
  chip: {
    height: scaleHeight(20),
    paddingHorizontal: scaleWidth(6),
    borderRadius: scaleWidth(4),
    backgroundColor: 'rgba(255,255,255,0.16)',
    justifyContent: 'center',
  },
  chipGap: { marginRight: scaleWidth(6) },
  chipText: { color: 'rgba(255,255,255,0.86)', fontSize: scaleFont(11) },
  cta: {
    marginTop: scaleHeight(12),
    height: scaleHeight(38),
    borderRadius: scaleWidth(6),
    backgroundColor: 'rgba(255,255,255,0.14)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleWidth(12),
  },
  ctaText: { color: '#FFFFFF', fontSize: scaleFont(13), fontWeight: '600' },
});
