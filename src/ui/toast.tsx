/*
 * Passes short messages from any caller to the mounted toast hosts through a module-level list of
 * listeners. showAppToast fills in defaults, numbers the toast and hands the same item to each
 * host, which keeps it in its own state and runs its own fades and timers. There is no queue or
 * replay: a new toast replaces the current one, and one sent while no host is mounted is lost.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { scaleFont, scaleSp, scaleWidth } from './scale';

export type AppToastType = 'info' | 'success' | 'warning' | 'error';

export interface AppToastOptions {
  title?: string;
  message?: string;
  type?: AppToastType;
  /** Milliseconds on screen, fades included; 3000 unless a positive number is given. */
  duration?: number;
}

/**
 * A toast after defaults are applied. The id tells two toasts apart even when their text is the
 * same.
 */
export interface AppToastItem {
  id: number;
  title?: string;
  message?: string;
  type: AppToastType;
  duration: number;
}

export const TOAST_DEFAULT_DURATION = 3000;
const FADE_MS = 200;
/**
 * Keeps short toasts readable: a duration under 800 ms still holds for 400, so the toast goes
 * after 200 + 400 + 216 = 816 ms.
 */
const MIN_HOLD_MS = 400;
// The clear timer outlives the fade-out a little so the bubble is fully transparent when it goes.
const CLEAR_MS = 216;

type HostListener = (toast: AppToastItem) => void;

let lastToastId = 0;
const hosts: HostListener[] = [];

/** Shows one short message on every mounted toast host, replacing whatever toast they show. */
export function showAppToast({ title, message, type, duration }: AppToastOptions = {}): void {
  lastToastId += 1;
  const toast: AppToastItem = {
    id: lastToastId,
    title,
    message,
    type: type ?? 'info',
    duration: typeof duration === 'number' && duration > 0 ? duration : TOAST_DEFAULT_DURATION,
  };
  // Loops over a copy, because a host that unmounts during the loop splices the list, which would
  // make a direct loop skip the next host.
  for (const host of [...hosts]) host(toast);
}

function toastText(toast: AppToastItem): string {
  // Tests for truth rather than for undefined, so an empty message also falls back to the title.
  return toast.message ? toast.message : (toast.title ?? '');
}

/** Draws toasts over the whole of the window it is mounted in; it takes no touches. */
export function AppToastHost() {
  const [toast, setToast] = useState<AppToastItem | null>(null);
  // One animated value for the life of the host; a new one per render would cut the running fade
  // off from the bubble.
  const opacity = useRef(new Animated.Value(0)).current;

  // Registers once per mount. The cleanup finds the listener by identity, so it must be the same
  // function that was pushed.
  useEffect(() => {
    const listener: HostListener = (next) => setToast(next);
    hosts.push(listener);
    return () => {
      const at = hosts.indexOf(listener);
      if (at >= 0) hosts.splice(at, 1);
    };
  }, []);

  useEffect(() => {
    // Runs for each new toast object, even one with the same text. Opacity returns to 0 before the
    // null check, so a replacement fades in from nothing whatever stage the last toast had
    // reached.
    opacity.stopAnimation();
    opacity.setValue(0);
    if (!toast) return;
    const timers: ReturnType<typeof setTimeout>[] = [];
    let running: Animated.CompositeAnimation | null = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    running.start();
    // The duration includes both fades: 3000 - 200 - 200 leaves a hold of 2600.
    const hold = Math.max(MIN_HOLD_MS, toast.duration - FADE_MS - FADE_MS);
    timers.push(
      setTimeout(() => {
        running = Animated.timing(opacity, {
          toValue: 0,
          duration: FADE_MS,
          easing: Easing.in(Easing.quad),
          useNativeDriver: false,
        });
        running.start();
        // Added to the same array later, so the cleanup can cancel this timer too. The id check
        // clears the state just when it still holds this toast, not a newer one.
        timers.push(setTimeout(() => setToast((shown) => (shown?.id === toast.id ? null : shown)), CLEAR_MS));
      }, FADE_MS + hold),
    );
    // Runs before the next toast's effect and on unmount. By then "running" may be the fade-out,
    // as the variable is reassigned when that starts.
    return () => {
      for (const timer of timers) clearTimeout(timer);
      running?.stop();
    };
  }, [toast, opacity]);

  const text = toast ? toastText(toast) : '';
  return (
    <View pointerEvents="none" style={styles.layer}>
      {text ? (
        <Animated.View style={[styles.bubble, { opacity }]} testID="app-toast">
          <Text style={styles.text} numberOfLines={2} ellipsizeMode="tail">
            {text}
          </Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 100000,
    elevation: 100000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: {
    maxWidth: '72%',
    borderRadius: scaleWidth(10),
    backgroundColor: 'rgba(0, 0, 0, 0.68)',
    paddingHorizontal: scaleSp(13),
    paddingVertical: scaleSp(8),
  },
  text: {
    color: '#FFFFFF',
    fontSize: scaleFont(14),
    lineHeight: scaleFont(16),
    fontWeight: '400',
    textAlign: 'center',
  },
});
