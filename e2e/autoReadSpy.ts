// Put in place of the reading screen's auto-read module by the auto-read probe: the same module,
// whose controller the browser test can reach, as the reader menu's switch will.
import { useCallback, useMemo } from 'react';
import {
  type AutoReadController,
  type UseAutoReadOptions,
  useAutoRead as useRealAutoRead,
} from '../src/reader/autoRead.ts';

export * from '../src/reader/autoRead.ts';

declare global {
  interface Window {
    lumoraAutoReadController?: AutoReadController;
    /** When each page-mode sweep ended and turned the page (performance.now). */
    lumoraAutoReadTurns: number[];
  }
}

window.lumoraAutoReadTurns = [];

export function useAutoRead(options: UseAutoReadOptions): AutoReadController {
  const controller = useRealAutoRead(options);
  const { onReachBottom } = controller;
  const countedReachBottom = useCallback(() => {
    window.lumoraAutoReadTurns.push(performance.now());
    onReachBottom();
  }, [onReachBottom]);
  const watched = useMemo(
    () => ({ ...controller, onReachBottom: countedReachBottom }),
    [controller, countedReachBottom],
  );
  window.lumoraAutoReadController = watched;
  return watched;
}
