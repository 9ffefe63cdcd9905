// The player's top bar: back with the episode's title, and the playback speed button.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BackChevron } from '../../ui/icons/BackChevron';
import { scaleFont, scaleHeight, scaleWidth } from '../../ui/scale';
import { SpeedIcon } from './dramaIcons';
import { getPlaybackRateButtonLabel } from './PlaybackSpeedSheet';

export interface PlayerTopBarProps {
  /**
   * Put into the style as given, so the caller passes a final distance and not a design value to
   * be scaled.
   */
  top: number;
  /**
   * When undefined, the bar shows 第 1 集; an empty string is kept and shows nothing, because the
   * fallback uses ??.
   */
  title: string | undefined;
  playbackRate: number;
  /**
   * Runs on press-in of either button, so ahead of onBack or onOpenSpeed, and also when the press
   * is then given up.
   */
  onPressStart: () => void;
  onBack: () => void;
  onOpenSpeed: () => void;
}

export function PlayerTopBar({
  top,
  title,
  playbackRate,
  onPressStart,
  onBack,
  onOpenSpeed,
}: PlayerTopBarProps) {
  // box-none lets touches between the two buttons through to what lies below, although the bar
  // stretches from one side inset to the other.
  return (
    <View style={[styles.topBar, { top }]} pointerEvents="box-none">
      <Pressable
        testID="player-back"
        hitSlop={8}
        onPressIn={onPressStart}
        onPress={onBack}
        style={styles.backButton}
      >
        <BackChevron size={scaleWidth(22)} color="#FFFFFF" />
        <Text style={styles.topTitle} testID="player-episode-title">
          {title ?? '第 1 集'}
        </Text>
      </Pressable>
      <Pressable
        testID="player-speed"
        hitSlop={8}
        onPressIn={onPressStart}
        onPress={onOpenSpeed}
        style={styles.speedButton}
      >
        <SpeedIcon size={scaleWidth(18)} />
        <Text style={styles.speedText}>{getPlaybackRateButtonLabel(playbackRate)}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar is placed absolutely with side insets set here; top is absent because it comes from the
 * prop.
 */
const styles = StyleSheet.create({
  topBar: {
    position: 'absolute',
    left: scaleWidth(20),
    right: scaleWidth(20),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  backButton: { flexDirection: 'row', alignItems: 'center' },
  topTitle: { marginLeft: scaleWidth(6), color: '#FFFFFF', fontSize: scaleFont(16), fontWeight: '600' },
  speedButton: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleHeight(28),
    paddingHorizontal: scaleWidth(10),
    borderRadius: scaleHeight(14),
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  speedText: { marginLeft: scaleWidth(4), color: '#FFFFFF', fontSize: scaleFont(13), fontWeight: '500' },
});
