// In the browser the app's "native" views and modules are web implementations that register
// themselves here when their module is loaded. A wrapper should look its piece up when it renders
// or is called, not when its own module loads, so that the order in which modules load does not
// matter.
import type { NativeRegistry, NativeViewComponent, RootComponent } from './nativeRegistry.ts';
import { platformLog } from './platformLog';

export type * from './nativeRegistry.ts';
export { createCommandHandle } from './nativeRegistry.ts';

interface ViewEntry {
  component: NativeViewComponent;
  commands: readonly string[];
}

interface RootEntry {
  provider: () => RootComponent;
  component?: RootComponent;
}

const views = new Map<string, ViewEntry>();
const modules = new Map<string, object>();
const roots = new Map<string, RootEntry>();

export const nativeRegistry = {
  registerNativeView(name, component, options) {
    // A second registration (a hot reload) replaces the first.
    views.set(name, { component, commands: [...(options?.commands ?? [])] });
  },
  getNativeView: <P>(name: string) => views.get(name)?.component as NativeViewComponent<P> | undefined,
  hasNativeView: (name) => views.has(name),
  getNativeViewCommands: (name) => views.get(name)?.commands ?? [],
  getNativeCommandId(viewName, command) {
    const index = views.get(viewName)?.commands.indexOf(command) ?? -1;
    return index < 0 ? undefined : index;
  },
  dispatchNativeCommand(viewName, handle, command, args = []) {
    if (!handle || nativeRegistry.getNativeCommandId(viewName, command) === undefined) return false;
    try {
      handle.dispatchCommand(command, args);
    } catch (error) {
      platformLog.warn('[nativeRegistry]', `command ${command} of ${viewName} failed`, {
        error: String(error),
      });
    }
    return true;
  },

  registerNativeModule(name, impl) {
    modules.set(name, impl);
  },
  getNativeModule: <T extends object>(name: string) => modules.get(name) as T | undefined,
  hasNativeModule: (name) => modules.has(name),

  registerRootComponent(name, provider) {
    roots.set(name, { provider });
  },
  getRootComponent(name) {
    const entry = roots.get(name);
    if (!entry) return undefined;
    entry.component ??= entry.provider();
    return entry.component;
  },
  hasRootComponent: (name) => roots.has(name),
  getRootComponentNames: () => [...roots.keys()],
} satisfies NativeRegistry;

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

/** Forgets every registration; for tests. */
export function resetNativeRegistryForTests(): void {
  views.clear();
  modules.clear();
  roots.clear();
}
