// The web's lists handle every wheel event in script, for inverted lists, and read the layout to do
// so: in a fast scroll that is a forced layout per event. A list that is not inverted lets the
// browser scroll it: wheel events stop at its content.
import { type RefObject, useEffect } from 'react';
import type { useWheelScrollsNatively as Contract, ScrollableList } from './listWheel';

export const useWheelScrollsNatively: typeof Contract = (
  list: RefObject<ScrollableList | null>,
  key: unknown,
): void => {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is a new list to attach to.
  useEffect(() => {
    const node = list.current?.getScrollableNode();
    const content = node instanceof HTMLElement ? node.firstElementChild : null;
    if (!content) return;
    const stop = (event: Event) => event.stopPropagation();
    content.addEventListener('wheel', stop, { passive: true });
    return () => content.removeEventListener('wheel', stop);
  }, [list, key]);
};
