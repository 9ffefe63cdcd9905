// Lists on a phone have no wheel: nothing to do there.
import type { RefObject } from 'react';

export interface ScrollableList {
  getScrollableNode(): unknown;
}

/** On the web: the browser scrolls the (not inverted) list by wheel on its own. */
export function useWheelScrollsNatively(_list: RefObject<ScrollableList | null>, _key: unknown): void {}
