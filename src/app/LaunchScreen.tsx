// The launch overlay: covers the app while it starts, then fades out once the app may show.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet } from 'react-native';
import launchImage from '../assets/img/qidong.png';

export const LAUNCH_ENTRY_MS = 420;
export const LAUNCH_WAIT_MS = 520;
export const LAUNCH_FADE_MS = 260;

export interface LaunchScreenProps {
  canExit?: boolean;
  onEnterFinished?: () => void;
  onFinish?: () => void;
}

export function LaunchScreen({ canExit = false, onEnterFinished, onFinish }: LaunchScreenProps) {
  const opacity = useRef(new Animated.Value(1)).current;
  const fading = useRef(false);
  // The timers read the callbacks through this ref, refreshed on every render. A parent that
  // passes new inline functions is still called at its latest ones, and the effects need not list
  // them as dependencies, which would restart the 420 ms entry.
  const callbacks = useRef({ onEnterFinished, onFinish });
  callbacks.current = { onEnterFinished, onFinish };
  const [isEntered, setEntered] = useStateFlag();

  // The entry is timed from the overlay's first drawing, not from later redraws of the root.
  useEffect(() => {
    const timer = setTimeout(() => {
      setEntered();
      callbacks.current.onEnterFinished?.();
    }, LAUNCH_ENTRY_MS);
    return () => clearTimeout(timer);
  }, [setEntered]);

  // The wait starts when the later of the two conditions comes true. With canExit set from the
  // start, the fade begins at 420 + 520 = 940 ms and ends near 1200 ms.
  useEffect(() => {
    if (!canExit || !isEntered || fading.current) return;
    fading.current = true;
    const timer = setTimeout(() => {
      Animated.timing(opacity, {
        toValue: 0,
        duration: LAUNCH_FADE_MS,
        easing: Easing.in(Easing.quad),
        useNativeDriver: false,
      }).start(({ finished }) => {
        // An animation that is stopped early reports finished as false, and then onFinish is not
        // called.
        if (finished) callbacks.current.onFinish?.();
      });
    }, LAUNCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [canExit, isEntered, opacity]);

  return (
    <Animated.View style={[styles.root, { opacity }]} testID="launch-screen">
      <Image source={{ uri: launchImage }} style={styles.image} resizeMode="cover" />
    </Animated.View>
  );
}

function useStateFlag(): [boolean, () => void] {
  const [value, setValue] = useState(false);
  // The empty dependency list keeps this function the same across renders, so the entry effect
  // that depends on it runs no second time.
  const raise = useCallback(() => setValue(true), []);
  return [value, raise];
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  image: { width: '100%', height: '100%' },
});
