// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { type PlayerEngagementEntry, usePlayerEngagementStore } from './engagementStore';

/**
 * Reads the store afresh on each call, since every write replaces the entries object and a kept
 * state would go stale.
 */
const store = () => usePlayerEngagementStore.getState();
const entry = (id: string) => store().entries[id];
/**
 * Adds the user's own like back onto the base, as a screen has to: base 9 and liked shows 10.
 * Undefined means there is no entry, which differs from a count of 0.
 */
const shownLikes = (id: string) => {
  const e = entry(id);
  return e ? e.baseLikeCount + (e.isLiked ? 1 : 0) : undefined;
};
/**
 * Writes an entry past the store's actions, so a case can start from a state they would not build
 * in one step.
 */
const seed = (id: string, value: PlayerEngagementEntry) =>
  usePlayerEngagementStore.setState({ entries: { ...store().entries, [id]: value } });

describe('engagement store', () => {
  beforeEach(() => usePlayerEngagementStore.setState({ entries: {} }));

  // The stored base leaves out the user's like. A liked entry turns 10 into 10 - 1 = 9, which is
  // what it already held; without a like all 10 become the base.
  it.each([
    ['a liked entry keeps its base', true, 9],
    ['an entry not liked takes the count', false, 10],
  ])('ensureEntry with 10 on base 9: %s', (_name, isLiked, base) => {
    seed('e1', { baseLikeCount: 9, isFollowed: false, isLiked });
    store().ensureEntry('e1', 10);
    expect(entry('e1')?.baseLikeCount).toBe(base);
  });

  it('takes the user’s own like out of a synced count and keeps the base through a toggle', () => {
    store().syncEntry('e1', { baseLikeCount: 10, isLiked: true });
    expect(entry('e1')).toEqual({ baseLikeCount: 9, isFollowed: false, isLiked: true });
    expect(shownLikes('e1')).toBe(10);
    store().toggleLike('e1');
    expect(shownLikes('e1')).toBe(9);
    // Taking the like out of 0 would give -1, so the base stops at 0.
    store().syncEntry('e2', { baseLikeCount: 0, isLiked: true });
    expect(entry('e2')?.baseLikeCount).toBe(0);
  });

  it('creates an entry only when a patch differs from a new entry’s defaults', () => {
    // The patch equals what a missing entry stands for, so nothing is stored.
    store().syncEntry('d1', { isFollowed: false });
    expect(entry('d1')).toBeUndefined();
    store().syncEntry('d1', { isFollowed: true });
    expect(entry('d1')).toEqual({ baseLikeCount: 0, isFollowed: true, isLiked: false });
    store().toggleFollow('d2');
    expect(entry('d2')).toEqual({ baseLikeCount: 0, isFollowed: true, isLiked: false });
  });

  it('leaves the state and unchanged entries as they were, so their readers are not woken', () => {
    store().syncEntry('d1', { isFollowed: true });
    store().toggleLike('e1', 3);
    const before = store().entries;
    const d1 = before.d1;
    // Both calls end without a write: the patch matches the stored entry, and the count 3 equals
    // the stored base.
    store().syncEntry('d1', { isFollowed: true });
    store().ensureEntry('e1', 3);
    expect(store().entries).toBe(before);
    // A real change copies the outer object but replaces e1 alone, so d1 must stay the identical
    // object.
    store().toggleLike('e1', 3);
    expect(store().entries).not.toBe(before);
    expect(store().entries.d1).toBe(d1);
  });
});
