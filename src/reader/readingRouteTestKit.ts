// For tests without a navigator: a root stack that takes what the book opener dispatches (pushes,
// and parameter changes and removals by route key) and tells what the reading screens show.
import type { ReadingRouteParams } from './types';

interface FakeRoute {
  key: string;
  name: string;
  params: ReadingRouteParams;
}

export interface FakeRootStack {
  dispatch(action: unknown): void;
  getRootState(): { key: string; routes: FakeRoute[] };
  /** The reading screens on the stack, bottom first, with the parameters they show. */
  readings(): ReadingRouteParams[];
  /** The route keys on the stack, bottom first. */
  keys(): string[];
  /** Takes the screens away, as going back from them does. */
  clear(): void;
  /** Called whenever a dispatch hands a reading screen its book. */
  onBook: () => void;
}

export function fakeRootStack(): FakeRootStack {
  let routes: FakeRoute[] = [];
  let made = 0;
  const stack: FakeRootStack = {
    dispatch(action) {
      const { type, payload, source } = action as {
        type: string;
        payload?: { name?: string; params?: ReadingRouteParams };
        source?: string;
      };
      const route = routes.find((candidate) => candidate.key === source);
      if (type === 'PUSH' && payload?.name && payload.params) {
        routes.push({ key: `route-${++made}`, name: payload.name, params: payload.params });
        if (payload.params.chapterIds) stack.onBook();
      } else if (type === 'SET_PARAMS' && route) {
        route.params = { ...route.params, ...payload?.params };
        stack.onBook();
      } else if (type === 'POP' && route) {
        routes = routes.filter((candidate) => candidate !== route);
      } else {
        throw new Error(`unexpected navigation: ${type}`);
      }
    },
    getRootState: () => ({ key: 'root', routes }),
    readings: () => routes.filter((route) => route.name === 'Reading').map((route) => route.params),
    keys: () => routes.map((route) => route.key),
    clear() {
      routes = [];
    },
    onBook: () => {},
  };
  return stack;
}
