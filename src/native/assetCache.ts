// Keeping the app's own pictures and fonts at hand without a network. The Android package carries
// them, so there is nothing to do there.
export interface AssetCache {
  /** Starts keeping them; harmless to call more than once, and never fails. */
  start(): void;
}

export const assetCache: AssetCache = {
  start() {},
};
