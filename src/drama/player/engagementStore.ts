// Follow state of dramas and like state of episodes, shared in memory by the drama detail page,
// the player and the feed's slides so that a change in one shows in the others at once.
import { create } from 'zustand';

export interface PlayerEngagementEntry {
  /** The like count without the user's own like. */
  baseLikeCount: number;
  isFollowed: boolean;
  isLiked: boolean;
}

export interface EngagementPatch {
  baseLikeCount?: number;
  isFollowed?: boolean;
  isLiked?: boolean;
}

interface EngagementState {
  entries: Record<string, PlayerEngagementEntry>;
  ensureEntry(id: string, likeCount: number): void;
  syncEntry(id: string, patch: EngagementPatch): void;
  toggleFollow(id: string, base?: number): void;
  toggleLike(id: string, base?: number): void;
}

const fresh = (base: number): PlayerEngagementEntry => ({
  baseLikeCount: base,
  isFollowed: false,
  isLiked: false,
});

/** A count that includes the user's own like, without it. */
export const normaliseLikeCount = (count: number, liked: boolean) =>
  Math.max(0, (count || 0) - (liked ? 1 : 0));

const same = (a: PlayerEngagementEntry | undefined, b: PlayerEngagementEntry) =>
  !!a && a.baseLikeCount === b.baseLikeCount && a.isFollowed === b.isFollowed && a.isLiked === b.isLiked;

export const usePlayerEngagementStore = create<EngagementState>()((set, get) => {
  // Only a changed entry becomes a new object, so readers of the others are not woken.
  const put = (id: string, entry: PlayerEngagementEntry) => {
    if (same(get().entries[id], entry)) return;
    set({ entries: { ...get().entries, [id]: entry } });
  };
  return {
    entries: {},
    ensureEntry(id, likeCount) {
      const entry = get().entries[id];
      if (!entry) return put(id, fresh(likeCount));
      if (entry.baseLikeCount === likeCount) return;
      put(id, { ...entry, baseLikeCount: normaliseLikeCount(likeCount, entry.isLiked) });
    },
    syncEntry(id, patch) {
      const existing = get().entries[id];
      const entry = existing ?? fresh(patch.baseLikeCount ?? 0);
      const isLiked = patch.isLiked ?? entry.isLiked;
      const next: PlayerEngagementEntry = {
        baseLikeCount:
          patch.baseLikeCount !== undefined
            ? normaliseLikeCount(patch.baseLikeCount, isLiked)
            : entry.baseLikeCount,
        isFollowed: patch.isFollowed ?? entry.isFollowed,
        isLiked,
      };
      // A patch that matches a missing entry's defaults creates nothing.
      if (!existing && same(fresh(patch.baseLikeCount ?? 0), next)) return;
      put(id, next);
    },
    toggleFollow(id, base = 0) {
      const entry = get().entries[id] ?? fresh(base);
      put(id, { ...entry, isFollowed: !entry.isFollowed });
    },
    toggleLike(id, base = 0) {
      const entry = get().entries[id] ?? fresh(base);
      put(id, { ...entry, isLiked: !entry.isLiked });
    },
  };
});
