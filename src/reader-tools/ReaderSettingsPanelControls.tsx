// The two controls the reader's settings rows are built from: the "A-" / "A+" pill and the
// screen-brightness slider.
import { useCallback, useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { getReadiumModule } from '../reader/readiumModule';
import { scaleFont } from '../ui/scale';
import { darkColors } from './readerPalette';
import { useReaderSettingsStore } from './readerSettingsStore';

export interface StepperButtonProps {
  /** "A-" or "A+": a label ending in "-" shows a minus, any other a plus. */
  label: string;
  onPress: () => void;
  isNightMode: boolean;
  width?: number;
  height?: number;
}

export function StepperButton({ label, onPress, isNightMode, width = 90, height = 28 }: StepperButtonProps) {
  const color = isNightMode ? '#FFFFFF' : '#333333';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.stepper,
        {
          width,
          height,
          borderRadius: height / 2,
          backgroundColor: isNightMode ? '#3F3F44' : '#E7E7E7',
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      <Text style={[styles.stepperLetter, { color }]}>A</Text>
      <Text style={[styles.stepperSign, { color }]}>{label.endsWith('-') ? '-' : '+'}</Text>
    </Pressable>
  );
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The brightness a release at window x commits: its share of the slider's width, 0..1. */
export function brightnessAt(x: number, left: number, width: number): number {
  return width > 0 ? clamp((x - left) / width, 0, 1) : 0;
}

/** A release: leave the system's brightness if it was followed, store the value, apply it. */
function commitBrightness(value: number): void {
  const settings = useReaderSettingsStore.getState();
  if (settings.followSystemBrightness) settings.setFollowSystemBrightness(false);
  settings.setBrightness(value);
  getReadiumModule()
    ?.setScreenBrightness(value)
    .catch(() => {});
}

/** The screen's own brightness, asked whenever the settings hold none; null until it answers. */
function useSystemBrightness(stored: number | null): number | null {
  const [system, setSystem] = useState<number | null>(null);
  useEffect(() => {
    if (stored !== null) return;
    const ask = getReadiumModule()?.getScreenBrightness;
    if (typeof ask !== 'function') return;
    let live = true;
    Promise.resolve()
      .then(() => ask())
      .then(
        (value) => {
          if (live && typeof value === 'number' && Number.isFinite(value)) setSystem(value);
        },
        () => {},
      );
    return () => {
      live = false;
    };
  }, [stored]);
  return stored ?? system;
}

const THUMB = 27;

export interface BrightnessSliderProps {
  /** The host's dark look. */
  isNightMode: boolean;
}

/**
 * Screen brightness from the reader settings. The thumb follows the finger; the brightness changes
 * once, when the finger lifts.
 */
export function BrightnessSlider({ isNightMode }: BrightnessSliderProps) {
  const stored = useReaderSettingsStore((s) => s.brightness);
  const shown = useSystemBrightness(stored);
  const track = useRef<View | null>(null);
  const frame = useRef({ left: 0, width: 0 });
  const finger = useRef<{ x: number } | null>(null);
  const [position, setPosition] = useState(0);

  const place = useCallback(() => {
    setPosition(clamp(shown ?? 0, 0, 1) * frame.current.width);
  }, [shown]);

  const measure = useCallback((then: () => void) => {
    track.current?.measureInWindow((left, _top, width) => {
      frame.current = { left, width: width > 0 ? width : frame.current.width };
      then();
    });
  }, []);

  // The thumb follows the shown value, except under a finger.
  const placeUnlessHeld = useCallback(() => {
    if (!finger.current) place();
  }, [place]);
  useEffect(() => placeUnlessHeld(), [placeUnlessHeld]);
  const latestPlace = useRef(placeUnlessHeld);
  latestPlace.current = placeUnlessHeld;
  const placeAfterMeasuring = useCallback(() => measure(() => latestPlace.current()), [measure]);
  useEffect(placeAfterMeasuring, [placeAfterMeasuring]);
  // In a browser a sideways drag would otherwise also pan the page or go back in its history.
  useEffect(() => {
    const node = track.current as unknown as { style?: { touchAction?: string } } | null;
    if (node?.style) node.style.touchAction = 'none';
  }, []);

  const follow = useCallback(() => {
    const at = finger.current;
    if (!at) return;
    const { left, width } = frame.current;
    setPosition(clamp(at.x - left, 0, width));
  }, []);

  const onGrant = (event: GestureResponderEvent) => {
    finger.current = { x: event.nativeEvent.pageX };
    follow();
    measure(follow);
  };
  const onMove = (event: GestureResponderEvent) => {
    if (!finger.current) return;
    finger.current = { x: event.nativeEvent.pageX };
    follow();
  };
  const onRelease = (event: GestureResponderEvent) => {
    finger.current = null;
    const { left, width } = frame.current;
    const value = brightnessAt(event.nativeEvent.pageX, left, width);
    setPosition(value * width);
    commitBrightness(value);
  };
  const onTerminate = () => {
    finger.current = null;
  };

  return (
    <View
      ref={track}
      testID="brightness-slider"
      accessibilityRole="adjustable"
      accessibilityLabel="亮度"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(clamp(shown ?? 0, 0, 1) * 100) }}
      style={styles.slider}
      onLayout={placeAfterMeasuring}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={onTerminate}
    >
      <View
        pointerEvents="none"
        style={[styles.track, { backgroundColor: isNightMode ? darkColors.sliderTrack : '#E7E7E7' }]}
      />
      <View
        pointerEvents="none"
        testID="brightness-slider-thumb"
        style={[styles.thumb, { left: position - THUMB / 2 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  stepperLetter: { fontSize: scaleFont(20), fontWeight: '600' },
  stepperSign: { fontSize: scaleFont(16), fontWeight: '600' },
  // The thumb is centred on the value, so at either end half of it lies past the track: the margin
  // keeps that half off the title and the eye-care button beside the slider.
  slider: { height: 20, flex: 1, justifyContent: 'center', marginHorizontal: THUMB / 2 },
  track: { height: 20, borderRadius: 10 },
  thumb: {
    position: 'absolute',
    top: -3.5,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.04,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
