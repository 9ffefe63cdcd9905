// The browser's "NativeReaderView": a host element the engine draws into, fed with the props.
import { type Ref, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { PageViewEngine } from './engine.web';
import type { PageViewCommands, PageViewProps } from './props';

type HostStyle = Record<string, unknown> | undefined;

export interface WebPageViewProps extends PageViewProps {
  ref?: Ref<PageViewCommands | null>;
  style?: unknown;
  testID?: string;
}

/**
 * Each name here becomes one function on the ref handle. The element type rejects a name that
 * PageViewCommands lacks, but nothing checks the reverse: a command left out of this list is
 * simply undefined on the handle.
 */
const COMMANDS: (keyof PageViewCommands)[] = [
  'nextPage',
  'prevPage',
  'gotoPage',
  'gotoPid',
  'gotoPosition',
  'gotoChapter',
  'gotoCoverPage',
  'setCommentCounts',
  'clearSelection',
  'saveProgress',
  'preloadChapterContent',
  'startAutoScroll',
  'stopAutoScroll',
  'activateBannerAd',
  'deactivateBannerAd',
];

/**
 * Recurses through nested arrays, with later entries winning: [{flex: 1}, [null, {flex: 2}]] gives
 * {flex: 2}. Falsy and non-object entries become undefined, which Object.assign skips.
 */
function flattenStyle(style: unknown): HostStyle {
  if (!style) return undefined;
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flattenStyle));
  return typeof style === 'object' ? (style as Record<string, unknown>) : undefined;
}

export function PageView({ ref, style, testID, ...props }: WebPageViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const engineRef = useRef<PageViewEngine | null>(null);

  // Must stay above the update effect: layout effects of one component run in order, so on mount
  // the engine exists before the first props reach it.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const engine = new PageViewEngine(host);
    engineRef.current = engine;
    // Browser tests and benchmarks reach the engine through its host element.
    (host as HTMLDivElement & { pageViewEngine?: PageViewEngine }).pageViewEngine = engine;
    return () => {
      engine.destroy();
      engineRef.current = null;
    };
  }, []);

  // Has no dependency array, so the engine gets the props after every render. ref, style and
  // testID are already split off and don't reach it.
  useLayoutEffect(() => {
    engineRef.current?.update(props);
  });

  // Built once per mount. The functions look up engineRef when called, so a call without a live
  // engine does nothing, and whatever the engine returns is dropped.
  useImperativeHandle(ref, () => {
    const table = {} as Record<string, (...args: unknown[]) => void>;
    for (const name of COMMANDS) {
      table[name] = (...args: unknown[]) => {
        const engine = engineRef.current as unknown as Record<string, (...a: unknown[]) => void> | null;
        engine?.[name]?.(...args);
      };
    }
    return table as unknown as PageViewCommands;
  }, []);

  const flat = flattenStyle(style) ?? {};
  return (
    <div
      ref={hostRef}
      data-testid={testID}
      data-page-view=""
      style={{ position: 'relative', flex: 1, width: '100%', height: '100%', ...(flat as object) }}
    />
  );
}
