// The player's playback rates and the bottom sheet that picks one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppPortal } from '../../ui/portal';
import { scaleFont, scaleHeight, scaleWidth } from '../../ui/scale';
import { shortDramaColors } from '../../ui/tokens';

/**
 * One rate with two texts: optionLabel is shown in the sheet's list, buttonLabel on the button
 * that opens it. They differ for rate 1, where the list says 1.0x（默认） and the button 倍速.
 */
export interface PlaybackRateOption {
  value: number;
  optionLabel: string;
  buttonLabel: string;
}

/**
 * The sheet draws the rows in this order, fastest first. Each value also serves as React key and
 * as part of the row's test id, so values must be unique.
 */
export const playbackRateOptions: readonly PlaybackRateOption[] = [
  { value: 3, optionLabel: '3.0x', buttonLabel: '3.0x' },
  { value: 2, optionLabel: '2.0x', buttonLabel: '2.0x' },
  { value: 1.5, optionLabel: '1.5x', buttonLabel: '1.5x' },
  { value: 1.25, optionLabel: '1.25x', buttonLabel: '1.25x' },
  { value: 1, optionLabel: '1.0x（默认）', buttonLabel: '倍速' },
  { value: 0.75, optionLabel: '0.75x', buttonLabel: '0.75x' },
];

/**
 * Tolerates small floating-point differences, which a strict comparison would treat as another
 * rate. The listed rates lie at least 0.25 apart, so one rate cannot match two options.
 */
export const isSamePlaybackRate = (a: number, b: number) => Math.abs(a - b) < 0.001;

/**
 * A rate outside the list, such as 1.75, falls back to the same text as normal speed.
 */
export function getPlaybackRateButtonLabel(rate: number): string {
  return playbackRateOptions.find((o) => isSamePlaybackRate(o.value, rate))?.buttonLabel ?? '倍速';
}

export interface PlaybackSpeedSheetProps {
  /** Open or closing; the sheet stays mounted until its closing animation has run. */
  open: boolean;
  rate: number;
  /**
   * Pressing a row only reports its value; closing the sheet and passing back the new rate are
   * left to the owner.
   */
  onSelect(rate: number): void;
  onClose(): void;
}

/**
 * Two effects carry an opening: the first mounts the sheet, and the second, rerun by that change,
 * animates it. A closing skips the first and unmounts once its animation has finished.
 */
export function PlaybackSpeedSheet({ open, rate, onSelect, onClose }: PlaybackSpeedSheetProps) {
  const insets = useSafeAreaInsets();
  const [mounted, setMounted] = useState(open);
  // A scaled guess until the card has been measured. It is a ref because a new height matters to
  // the next animation and needs no redraw.
  const cardHeight = useRef(scaleHeight(360));
  const backdrop = useRef(new Animated.Value(0)).current;
  const card = useRef(new Animated.Value(0)).current;
  const offset = useRef(new Animated.Value(cardHeight.current)).current;
  // Keeps the latest animation so that the next run of the effect can stop it.
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // How far down the card must move to leave the screen: its height, the bottom inset and a
  // margin. A measured height of 380 with an inset of 34 gives 414 plus the scaled 32.
  const hiddenOffset = useCallback(
    () => cardHeight.current + insets.bottom + scaleHeight(32),
    [insets.bottom],
  );

  useEffect(() => {
    if (open) setMounted(true);
  }, [open]);

  useEffect(() => {
    // At an opening from the closed state this first run finds nothing mounted and leaves. Setting
    // mounted triggers the run that starts the animation.
    if (!mounted) return;
    // A stopped animation reports finished as false, so a close cut short by a reopening does not
    // unmount the sheet through its callback.
    running.current?.stop();
    if (open) {
      // An opening starts from the hidden position even when it interrupts a close. Here the
      // offset takes up the height measured since the last run.
      backdrop.setValue(0);
      card.setValue(0);
      offset.setValue(hiddenOffset());
      running.current = Animated.parallel([
        Animated.timing(backdrop, { toValue: 1, duration: 180, useNativeDriver: true }),
        Animated.timing(card, { toValue: 1, duration: 180, useNativeDriver: true }),
        Animated.timing(offset, {
          toValue: 0,
          duration: 240,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: true,
        }),
      ]);
      running.current.start();
      return;
    }
    // The values are not reset here: the close starts from wherever an interrupted opening had
    // brought the card.
    running.current = Animated.parallel([
      Animated.timing(backdrop, { toValue: 0, duration: 160, useNativeDriver: true }),
      Animated.timing(card, { toValue: 0, duration: 160, useNativeDriver: true }),
      Animated.timing(offset, {
        toValue: hiddenOffset(),
        duration: 220,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: true,
      }),
    ]);
    running.current.start(({ finished }) => {
      if (finished) setMounted(false);
    });
  }, [open, mounted, backdrop, card, offset, hiddenOffset]);

  // Rounds up so that the hidden offset does not fall a fraction short of the card, and ignores a
  // zero height, which would leave only the inset and the margin. The height is used from the next
  // animation on; one already running keeps its target.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const height = Math.ceil(event.nativeEvent.layout.height);
    if (height > 0 && height !== cardHeight.current) cardHeight.current = height;
  }, []);

  if (!mounted) return null;
  return (
    <AppPortal>
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents={open ? 'auto' : 'none'}
        testID="player-speed-sheet"
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}>
          <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="player-speed-backdrop" />
        </Animated.View>
        <Animated.View
          onLayout={onLayout}
          style={[
            styles.card,
            {
              paddingBottom: insets.bottom + scaleHeight(16),
              opacity: card,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          <Text style={styles.title}>播放倍速</Text>
          {playbackRateOptions.map((option) => {
            // Uses the tolerant comparison, so the marked row agrees with the label that
            // getPlaybackRateButtonLabel finds for the same rate.
            const chosen = isSamePlaybackRate(option.value, rate);
            return (
              <Pressable
                key={option.value}
                testID={`player-speed-${option.value}`}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => onSelect(option.value)}
                style={[styles.row, chosen && styles.rowChosen]}
              >
                <Text style={[styles.rowText, chosen && styles.rowTextChosen]}>{option.optionLabel}</Text>
              </Pressable>
            );
          })}
        </Animated.View>
      </View>
    </AppPortal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.36)' },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: scaleHeight(18),
    paddingHorizontal: scaleWidth(16),
    borderTopLeftRadius: scaleWidth(16),
    borderTopRightRadius: scaleWidth(16),
    backgroundColor: '#1F1F22',
  },
  title: {
    color: '#FFFFFF',
    fontSize: scaleFont(16),
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: scaleHeight(10),
  },
  row: {
    height: scaleHeight(46),
    borderRadius: scaleWidth(10),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: scaleHeight(4),
  },
  rowChosen: { backgroundColor: 'rgba(0,229,210,0.14)' },
  rowText: { color: 'rgba(255,255,255,0.86)', fontSize: scaleFont(15) },
  rowTextChosen: { color: shortDramaColors.primaryAccent, fontWeight: '600' },
});
