// The column at the right of the playing video: follow, comment and like. Passive: it shows what
// its owner passes and reports presses.
import { Fragment, type ReactNode } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { getNativeModule } from '../../native/nativeRegistry';
import { scaleFont, scaleHeight } from '../../ui/scale';
import { SvgComments, SvgFavorites, SvgFavorites1, SvgLike, SvgLikes1 } from './dramaIcons';

/**
 * Each field may be left out; createShareHandler fills the gaps before the native call.
 */
export interface ShareParams {
  title?: string;
  text?: string;
  url?: string;
  imageURL?: string;
}

export interface PlayerSideActionsProps {
  isFollowed: boolean;
  isLiked: boolean;
  commentCount: number;
  likeCount: number;
  iconSize: number;
  itemGap?: number;
  labelStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  onToggleFollow?: () => void;
  onPressComment?: () => void;
  onToggleLike?: () => void;
  /**
   * Runs on press-in of each of the three items, before the item's own onPress.
   */
  onPressStart?: () => void;
  /** Kept for callers; the column has no share item. */
  onPressShare?: () => void;
  /**
   * Like shareLabel, this is accepted but not read by the component.
   */
  shareParams?: ShareParams;
  shareLabel?: string;
}

const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

interface ShareModule {
  showSharePanel(params: Required<ShareParams>): Promise<unknown>;
}

/** Opens the native share panel; failures and a missing module are ignored. Not attached to any control. */
export function createShareHandler(shareParams: ShareParams | undefined, onPressShare?: () => void) {
  return async () => {
    try {
      // With || an empty title or text gets the default wording, while ?? replaces just null or
      // undefined, so an empty url or imageURL goes through as it is. Should the module be
      // missing, the optional call yields undefined and the await simply goes on.
      await getNativeModule<ShareModule>('ShareModule')?.showSharePanel({
        title: shareParams?.title || 'Lumora 短剧',
        text: shareParams?.text || '发现一部好看的短剧，快来一起追吧',
        url: shareParams?.url ?? '',
        imageURL: shareParams?.imageURL ?? '',
      });
    } catch {
      // Sharing is the native module's own affair.
    }
    // Placed after the catch so that it runs whether the panel call succeeded, failed or was
    // skipped; it waits until the panel's promise has settled.
    onPressShare?.();
  };
}

export function PlayerSideActions({
  isFollowed,
  isLiked,
  commentCount,
  likeCount,
  iconSize,
  itemGap = scaleHeight(20),
  labelStyle,
  containerStyle,
  onToggleFollow,
  onPressComment,
  onToggleLike,
  onPressStart,
}: PlayerSideActionsProps) {
  // The array order is the order on screen, and each key also forms the item's testID, such as
  // side-follow. The follow label names the action before following (追剧) and the state afterwards
  // (已追).
  const items: { key: string; icon: ReactNode; label: string; onPress?: () => void }[] = [
    {
      key: 'follow',
      icon: isFollowed ? <SvgFavorites1 size={iconSize} /> : <SvgFavorites size={iconSize} />,
      label: isFollowed ? '已追' : '追剧',
      onPress: onToggleFollow,
    },
    {
      key: 'comment',
      icon: <SvgComments size={iconSize} />,
      label: String(commentCount),
      onPress: onPressComment,
    },
    {
      key: 'like',
      icon: isLiked ? <SvgLikes1 size={iconSize} /> : <SvgLike size={iconSize} />,
      label: String(likeCount),
      onPress: onToggleLike,
    },
  ];
  // The gap goes above each item but the first, so it adds no space at the top of the column.
  return (
    <View style={[styles.column, containerStyle]} pointerEvents="box-none">
      {items.map((item, index) => (
        <Fragment key={item.key}>
          <Pressable
            testID={`side-${item.key}`}
            hitSlop={HIT}
            onPressIn={onPressStart}
            onPress={item.onPress}
            style={[styles.item, index > 0 ? { marginTop: itemGap } : null]}
          >
            {item.icon}
            <Text style={[styles.label, labelStyle]}>{item.label}</Text>
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  item: { alignItems: 'center' },
  label: {
    marginTop: scaleHeight(4),
    fontSize: scaleFont(10),
    fontWeight: '400',
    color: '#FFFFFF',
    textShadowColor: 'rgba(0,0,0,0.35)',
    textShadowRadius: 2,
  },
});
