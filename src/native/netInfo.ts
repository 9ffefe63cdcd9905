// Network reachability.
export type NetInfoStateType = 'none' | 'unknown' | 'wifi' | 'cellular' | 'ethernet' | 'other';

export interface NetInfoState {
  type: NetInfoStateType;
  /** Whether there is a network connection; null while unknown. */
  isConnected: boolean | null;
  /** Whether the internet can be reached over it; null while unknown. */
  isInternetReachable: boolean | null;
}

export interface NetInfo {
  /** Reads the current state once. */
  fetch(): Promise<NetInfoState>;
  /** Calls the listener on every change (not at once); returns the unsubscribe. */
  subscribe(listener: (state: NetInfoState) => void): () => void;
}

// The Android build binds this to the platform's connectivity service.
export const netInfo: NetInfo = {
  fetch: async () => ({ type: 'unknown', isConnected: null, isInternetReachable: null }),
  subscribe: () => () => {},
};
