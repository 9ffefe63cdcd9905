import { useEffect, useRef } from 'react';
import { backHandler } from '../native/backHandler';

/** While `active`, the system back action runs `onBack` and goes no further. */
export function useBackPressTakeover(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active) return;
    const subscription = backHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
