// Reachability in the browser: navigator.onLine and its online/offline events, with the link
// type from the Network Information API where the browser has it. Being online says nothing
// about the internet beyond the link, so reachability stays unknown (null) then.
import { createEmitter } from './emitter';
import type { NetInfo, NetInfoState, NetInfoStateType } from './netInfo.ts';

export type * from './netInfo.ts';

interface NetworkInformation extends EventTarget {
  type?: string;
}

const LINK_TYPES: Record<string, NetInfoStateType> = {
  wifi: 'wifi',
  cellular: 'cellular',
  ethernet: 'ethernet',
  none: 'none',
  bluetooth: 'other',
  wimax: 'other',
  other: 'other',
};

const emitter = createEmitter<{ change: NetInfoState }>();
let override: boolean | null = null;
let last: NetInfoState | null = null;

function connection(): NetworkInformation | undefined {
  return typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

function readState(): NetInfoState {
  const online = override ?? (typeof navigator === 'undefined' ? true : navigator.onLine);
  if (!online) return { type: 'none', isConnected: false, isInternetReachable: false };
  const type = LINK_TYPES[connection()?.type ?? ''] ?? 'unknown';
  return { type: type === 'none' ? 'unknown' : type, isConnected: true, isInternetReachable: null };
}

function same(a: NetInfoState, b: NetInfoState): boolean {
  return (
    a.type === b.type && a.isConnected === b.isConnected && a.isInternetReachable === b.isInternetReachable
  );
}

function update(): void {
  const state = readState();
  if (last && same(last, state)) return;
  last = state;
  emitter.emit('change', state);
}

export const netInfo = {
  fetch: async () => readState(),
  subscribe(listener) {
    last ??= readState();
    const subscription = emitter.addListener('change', listener);
    return () => subscription.remove();
  },
} satisfies NetInfo;

/** Forces the device on- or offline (null: back to the browser's own state), telling subscribers. */
export function setNetworkOnlineForTests(online: boolean | null): void {
  override = online;
  update();
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  connection()?.addEventListener?.('change', update);
}
