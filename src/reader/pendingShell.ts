// Stand-ins for the navigator handle, the toast and the native-module registry until
// src/app/navigation.ts, src/ui/toast.tsx and src/native/nativeRegistry.ts are merged;
// importers switch to those modules and this file goes.
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

export type AppToastType = 'info' | 'success' | 'warning' | 'error';

export function showAppToast(_options: {
  title?: string;
  message?: string;
  type?: AppToastType;
  duration?: number;
}) {}

export function getNativeModule<T>(_name: string): T | undefined {
  return undefined;
}
