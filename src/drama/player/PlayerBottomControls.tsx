// The row under the seek bar: the episode bar that opens the picker and the button that hides the
// rest of the player; while a long press speeds playback up, the speed hint stands in for both.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { scaleFont, scaleHeight, scaleWidth } from '../../ui/scale';
import { ChevronUp } from './dramaIcons';
import { PressHoldSpeedHint } from './PlayerProgressOverlay';

/**
 * The owner holds all the state; this row only shows it and reports presses. onPressStart fires
 * when the finger lands on either button, before the press itself is reported, so the owner can
 * prepare for the touch early.
 */
export interface PlayerBottomControlsProps {
  bottom: number;
  episodeCount: number;
  pressHold: boolean;
  uiHidden: boolean;
  onPressStart: () => void;
  onOpenPicker: () => void;
  onToggleUiHidden: () => void;
}

/**
 * While pressHold is true both buttons are unmounted, so neither the picker nor the hide button
 * can be pressed until the hold ends. Hiding the rest of the player changes only the icon here;
 * both buttons stay, which gives the viewer a way back.
 */
export function PlayerBottomControls({
  bottom,
  episodeCount,
  pressHold,
  uiHidden,
  onPressStart,
  onOpenPicker,
  onToggleUiHidden,
}: PlayerBottomControlsProps) {
  // With box-none the row itself takes no touches while its children still do, so a touch in the
  // gap between the buttons goes to what lies beneath.
  return (
    <View style={[styles.bottomControls, { bottom }]} pointerEvents="box-none">
      {pressHold ? (
        <PressHoldSpeedHint containerStyle={styles.hint} />
      ) : (
        <>
          <Pressable
            testID="player-episode-bar"
            onPressIn={onPressStart}
            onPress={onOpenPicker}
            style={styles.episodeBar}
          >
            <Text style={styles.episodeBarText}>{`选集 · 共 ${episodeCount} 集`}</Text>
            <ChevronUp size={scaleWidth(12)} />
          </Pressable>
          <Pressable
            testID="player-fullscreen"
            hitSlop={8}
            onPressIn={onPressStart}
            onPress={onToggleUiHidden}
            style={styles.fullscreen}
          >
            <FullscreenIcon hidden={uiHidden} />
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * Draws four corner strokes in a 20 by 20 box. While the interface is shown, the corners sit at
 * the outer edges, as at (2, 2); while it is hidden, they sit further in, as at (7, 7).
 */
function FullscreenIcon({ hidden }: { hidden: boolean }) {
  const size = scaleWidth(20);
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path
        d={hidden ? 'M7 2v5H2M13 2v5h5M7 18v-5H2M13 18v-5h5' : 'M2 7V2h5M18 7V2h-5M2 13v5h5M18 13v5h-5'}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The round button takes its width from scaleHeight as well, because mixing in scaleWidth would
 * make it an oval wherever the two scales differ. The bar and the speed hint both use flex 1, so
 * the hint fills the whole row once the buttons are gone.
 */
const styles = StyleSheet.create({
  bottomControls: {
    position: 'absolute',
    left: scaleWidth(20),
    right: scaleWidth(20),
    height: scaleHeight(36),
    flexDirection: 'row',
    alignItems: 'center',
  },
  episodeBar: {
    flex: 1,
    height: scaleHeight(36),
    borderRadius: scaleHeight(18),
    paddingHorizontal: scaleWidth(14),
    backgroundColor: 'rgba(255,255,255,0.12)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  episodeBarText: { color: '#FFFFFF', fontSize: scaleFont(13), fontWeight: '500' },
  fullscreen: {
    marginLeft: scaleWidth(12),
    width: scaleHeight(36),
    height: scaleHeight(36),
    borderRadius: scaleHeight(18),
    backgroundColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { flex: 1 },
});
