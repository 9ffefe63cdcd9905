// The one running instance of the app. A phone runs the app in one process, so its stores are the
// only writers of their files. A browser can run it in several tabs that share one storage, each
// with its own copy of every file in memory: there the tab opened last is the app, and an earlier
// one writes nothing more and says so.

export interface AppInstance {
  /** Makes this the running instance; called once at start-up, before any file is read. */
  claim(): void;
  /** The id this instance writes under once it has claimed; null before (its writes are not fenced). */
  claimId(): string | null;
  /** The storage layer has recorded this instance's claim as the `order`-th one. */
  claimRecorded(order: number): void;
  /** The storage layer found a later claim: from now on this instance writes nothing. */
  supersede(): void;
  /** Whether another instance has taken over. */
  isSuperseded(): boolean;
  /** Calls `listener` once another instance takes over; returns the unsubscribe. */
  onSuperseded(listener: () => void): () => void;
  /** Takes the app back into this instance (it starts again), leaving the other one stopped. */
  takeBack(): void;
}

// One process: nothing to claim from, and nothing ever takes over.
export const appInstance: AppInstance = {
  claim: () => {},
  claimId: () => null,
  claimRecorded: () => {},
  supersede: () => {},
  isSuperseded: () => false,
  onSuperseded: () => () => {},
  takeBack: () => {},
};
