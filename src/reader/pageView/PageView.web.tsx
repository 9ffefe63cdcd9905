// The browser's "NativeReaderView": a host element the engine draws into, fed with the props, and
// the command handle the platform registry sends the wrapper's commands to.
import { type Ref, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { createCommandHandle, type NativeViewHandle } from '../../native/nativeRegistry';
import { PageViewEngine } from './engine.web';
import type { PageViewCommands, PageViewProps } from './props';

type HostStyle = Record<string, unknown> | undefined;

export interface WebPageViewProps extends PageViewProps {
  ref?: Ref<NativeViewHandle | null>;
  style?: unknown;
  testID?: string;
}

/** The view's command table, in the order that gives each command its id. */
export const PAGE_VIEW_COMMANDS = [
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
] as const satisfies readonly (keyof PageViewCommands)[];

function flattenStyle(style: unknown): HostStyle {
  if (!style) return undefined;
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flattenStyle));
  return typeof style === 'object' ? (style as Record<string, unknown>) : undefined;
}

export function PageView({ ref, style, testID, ...props }: WebPageViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const engineRef = useRef<PageViewEngine | null>(null);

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

  useLayoutEffect(() => {
    engineRef.current?.update(props);
  });

  useImperativeHandle(ref, () => {
    const handlers: Record<string, (...args: never[]) => void> = {};
    for (const name of PAGE_VIEW_COMMANDS) {
      handlers[name] = (...args: never[]) => {
        const engine = engineRef.current;
        if (engine) (engine[name] as (...a: never[]) => void).apply(engine, args);
      };
    }
    return createCommandHandle(handlers);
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
