// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type CommentRecord, toTheaterCommentItem } from './commentService';
import { findRootComment, groupSheetRecords, moreRepliesCount, toRecords } from './commentThreads';

/**
 * `replyCount` is left at its default 0, so a thread built from these records gets its total from
 * the replies that came along.
 */
const rec = (commentId: string, parentId = '0', rootId = '0') =>
  toTheaterCommentItem({ commentId, parentId, rootId, content: commentId });

const ids = (records: CommentRecord[]) => records.map((r) => r.commentId);

describe('groupSheetRecords', () => {
  it('keeps top-level comments in answer order and groups replies by root, else by parent', () => {
    // a2 answers a1 but names A as its root, so it joins A's thread directly. x1 belongs to X,
    // which is not in the answer, and is dropped. C has an empty parent, which counts as top-level
    // just like "0".
    const { comments, replyStates } = groupSheetRecords([
      rec('A'),
      rec('a1', 'A', 'A'),
      rec('B'),
      rec('a2', 'a1', 'A'),
      rec('b1', 'B'),
      rec('x1', 'X', 'X'),
      rec('C', ''),
    ]);
    expect(ids(comments)).toEqual(['A', 'B', 'C']);
    expect(Object.keys(replyStates)).toEqual(['A', 'B']);
    // The total is max(2, 0) = 2, and a thread that is already complete is marked as having page 1
    // loaded.
    expect(replyStates.A).toMatchObject({ total: 2, pageNum: 1, loading: false, loadingMore: false });
    expect(ids(replyStates.A?.items ?? [])).toEqual(['a1', 'a2']);
    // A reply without a root sent belongs to the comment it answers.
    expect(ids(replyStates.B?.items ?? [])).toEqual(['b1']);
  });

  // Pages hold 3 replies. With 2 of 5 along, floor(2 / 3) = 0 full pages are covered, so page 1 is
  // asked for; with 3 of 8, one page is covered and page 2 is next. With 2 of 2 the thread is
  // complete and `pageNum` is 1.
  it.each([
    // replyCount, replies that came along, more to load, next page asked for
    [5, 2, 3, 1],
    [8, 3, 5, 2],
    [2, 2, 0, 2],
    [2, 1, 1, 1],
    [3, 2, 1, 1],
  ])(
    'a thread of %i replies with %i in the answer has %i more, next from page %i',
    (count, along, more, next) => {
      const records = [
        toTheaterCommentItem({ commentId: 'A', parentId: '0', rootId: '0', replyCount: count }),
        ...Array.from({ length: along }, (_, i) => rec(`a${i + 1}`, 'A', 'A')),
      ];
      const state = groupSheetRecords(records).replyStates.A;
      expect(state?.total).toBe(count);
      expect(moreRepliesCount(state)).toBe(more);
      expect((state?.pageNum ?? 0) + 1).toBe(next);
    },
  );

  it('skips rows that are not objects', () => {
    // null needs its own case because `typeof null` is also "object".
    expect(ids(toRecords([null, 3, 'x', { commentId: 7 }, undefined]))).toEqual(['7']);
    expect(toRecords(null)).toEqual([]);
  });
});

describe('findRootComment', () => {
  const list = [rec('A'), rec('B')];

  // The empty-root case spreads a fresh record, so it has to be matched by id rather than by
  // reference.
  it.each([
    ['a reply naming its root', rec('a2', 'a1', 'A'), 'A'],
    ['a reply sent without root, by the comment it answers', rec('b1', 'B'), 'B'],
    ['a top-level comment, as itself', list[0] as CommentRecord, 'A'],
    ['a record with an empty root, by its own id', { ...rec('B'), rootId: '' }, 'B'],
    ['a reply whose root is not listed, as itself', rec('z1', 'Z', 'Z'), 'z1'],
  ])('resolves %s', (_label, record, expected) => {
    expect(findRootComment(list, record).commentId).toBe(expected);
  });
});

describe('moreRepliesCount', () => {
  // Only `total` and the number of items affect the result; the remaining fields just satisfy the
  // type.
  const state = (total: number, shown: number) => ({
    items: Array.from({ length: shown }, (_, i) => rec(`r${i}`, 'A', 'A')),
    total,
    pageNum: 1,
    loading: false,
    loadingMore: false,
  });

  // The remainder is not capped at the page size of 3: 9 in total with 2 shown leaves 7.
  it.each([
    [4, 3, 1],
    [3, 1, 2],
    [2, 1, 1],
    [3, 3, 0],
    [5, 5, 0],
    [9, 2, 7],
  ])('total %i with %i shown leaves %i', (total, shown, more) => {
    expect(moreRepliesCount(state(total, shown))).toBe(more);
  });
});
