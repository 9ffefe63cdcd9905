// Stand-in for the platform's native registry until src/native/nativeRegistry.ts lands: the same
// names and behaviour (named views and modules, looked up at render time).
import type { ComponentType } from 'react';

const views = new Map<string, ComponentType<never>>();
const modules = new Map<string, unknown>();

export function registerNativeView<P>(name: string, component: ComponentType<P>): void {
  views.set(name, component as ComponentType<never>);
}

export function getNativeView<P>(name: string): ComponentType<P> | null {
  return (views.get(name) as ComponentType<P> | undefined) ?? null;
}

export function hasNativeView(name: string): boolean {
  return views.has(name);
}

export function registerNativeModule<T>(name: string, impl: T): void {
  modules.set(name, impl);
}

export function getNativeModule<T>(name: string): T | null {
  return (modules.get(name) as T | undefined) ?? null;
}
