// Registry of the app's own native pieces, looked up by name: views ("NativeReaderView",
// "TencentVodPlayerView", "TextEmojiComposerView", "BannerAdView"), modules (`PrivacyConsent`,
// `GroMore`, `NVReaderModule`, `OrvelReadiumModule`, …) and named root components that a native
// host may mount as overlays. Wrappers ask `hasNativeView` / `hasNativeModule` at render or call
// time and degrade when a piece is missing.
import type { ComponentType, Ref } from 'react';

/** What a mounted native view offers its owner: commands sent by name with an argument list. */
export interface NativeViewHandle {
  dispatchCommand(command: string, args: readonly unknown[]): void;
}

/** A native view: a component that takes its props and a ref to its command handle. */
// biome-ignore lint/suspicious/noExplicitAny: views take any props; wrappers type their own.
export type NativeViewComponent<P = any> = ComponentType<P & { ref?: Ref<NativeViewHandle> }>;

export interface NativeViewOptions {
  /** The view's command table; a command's id is its position. Unlisted commands are dropped. */
  commands?: readonly string[];
}

// biome-ignore lint/suspicious/noExplicitAny: root components take whatever their host passes.
export type RootComponent = ComponentType<any>;

export interface NativeRegistry {
  registerNativeView(name: string, component: NativeViewComponent, options?: NativeViewOptions): void;
  getNativeView<P = Record<string, unknown>>(name: string): NativeViewComponent<P> | undefined;
  hasNativeView(name: string): boolean;
  /** The view's command table, [] when the view or its table is missing. */
  getNativeViewCommands(name: string): readonly string[];
  /** The id of a command in the view's table, or undefined. Looked up at every call. */
  getNativeCommandId(viewName: string, command: string): number | undefined;
  /**
   * Sends a command to one mounted view when the view is registered, mounted (a handle) and
   * declares the command; otherwise drops it silently. Returns whether it was sent.
   */
  dispatchNativeCommand(
    viewName: string,
    handle: NativeViewHandle | null | undefined,
    command: string,
    args?: readonly unknown[],
  ): boolean;

  registerNativeModule<T extends object>(name: string, impl: T): void;
  getNativeModule<T extends object>(name: string): T | undefined;
  hasNativeModule(name: string): boolean;

  /** Like AppRegistry.registerComponent: the provider is called when the root is first asked for. */
  registerRootComponent(name: string, provider: () => RootComponent): void;
  getRootComponent(name: string): RootComponent | undefined;
  hasRootComponent(name: string): boolean;
  getRootComponentNames(): string[];
}

// The Android build binds these to the UI manager, NativeModules and AppRegistry; nothing is
// known here, so every lookup answers "missing".
export const nativeRegistry: NativeRegistry = {
  registerNativeView: () => {},
  getNativeView: () => undefined,
  hasNativeView: () => false,
  getNativeViewCommands: () => [],
  getNativeCommandId: () => undefined,
  dispatchNativeCommand: () => false,
  registerNativeModule: () => {},
  getNativeModule: () => undefined,
  hasNativeModule: () => false,
  registerRootComponent: () => {},
  getRootComponent: () => undefined,
  hasRootComponent: () => false,
  getRootComponentNames: () => [],
};

export const {
  registerNativeView,
  getNativeView,
  hasNativeView,
  getNativeViewCommands,
  getNativeCommandId,
  dispatchNativeCommand,
  registerNativeModule,
  getNativeModule,
  hasNativeModule,
  registerRootComponent,
  getRootComponent,
  hasRootComponent,
  getRootComponentNames,
} = nativeRegistry;

/**
 * Builds the handle a view exposes through its ref from one function per command, for
 * `useImperativeHandle(ref, () => createCommandHandle({...}))`. Unknown commands do nothing.
 */
export function createCommandHandle(
  handlers: Record<string, (...args: readonly never[]) => void>,
): NativeViewHandle {
  return {
    dispatchCommand(command, args) {
      const handler = Object.hasOwn(handlers, command) ? handlers[command] : undefined;
      (handler as ((...a: readonly unknown[]) => void) | undefined)?.(...args);
    },
  };
}
