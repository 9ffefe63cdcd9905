// The last frame of the floating window, laid over the video when the player comes back from it
// and faded out once the video plays again.
import { useCallback, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

export interface TransitionCover {
  uri: string;
  opacity: Animated.Value;
}

export function useFloatTransitionCover() {
  const [cover, setCover] = useState<TransitionCover | null>(null);
  const coverRef = useRef(cover);
  coverRef.current = cover;

  const clearCover = useCallback(() => setCover(null), []);

  /** Lays the given frame over the video; no frame clears the cover. */
  const showCover = useCallback((frameDataUrl: string | undefined | null) => {
    setCover(frameDataUrl ? { uri: frameDataUrl, opacity: new Animated.Value(1) } : null);
  }, []);

  const fadeCover = useCallback(() => {
    const shown = coverRef.current;
    if (!shown) return;
    Animated.timing(shown.opacity, {
      toValue: 0,
      duration: 140,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    }).start(({ finished }) => {
      if (finished) setCover((now) => (now === shown ? null : now));
    });
  }, []);

  return { cover, clearCover, showCover, fadeCover };
}
