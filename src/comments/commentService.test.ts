/*
 * Exercises the comment service from pure functions up to its fetchers. The first cases turn
 * single backend rows into records, and the tree cases build their input through that same
 * conversion. The fetcher cases replace methods of `novelApi` with spies, so the answers come from
 * the test and the real request methods do not run. Two failure policies are pinned: bundle
 * fetchers pass a rejection on to the caller, while paragraph fetchers answer as if there were no
 * comments and leave a log entry, which is read back here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { novelApi } from '../api/novelApi';
import { RequestError } from '../api/requestError';
import { recentLogEntries } from '../native/platformLog.web';
import {
  buildCommentTree,
  type CommentRecord,
  fetchAuthorNote,
  fetchChapterComments,
  fetchChapterDiscussionComments,
  fetchChapterDiscussionCount,
  fetchCommentedParagraphPids,
  fetchParagraphCommentCount,
  fetchParagraphComments,
  fetchParagraphCountsJSON,
  toTheaterCommentItem,
} from './commentService';

/**
 * Only the id and the parent vary, because nesting is decided by `parentId` alone; `rootId` stays
 * "0" throughout and the tree never reads it.
 */
function record(commentId: string, parentId = '0'): CommentRecord {
  return toTheaterCommentItem({ commentId, parentId, content: commentId });
}

describe('toTheaterCommentItem', () => {
  it('fills the defaults of a bare row', () => {
    // `toEqual` treats a missing key and an undefined one alike, so `likeCount` and
    // `commentSource` may simply be left out of the expected object.
    expect(toTheaterCommentItem({ content: 'x' })).toEqual({
      commentId: '0',
      userId: '0',
      content: 'x',
      parentId: '0',
      rootId: '0',
      replyToUserId: null,
      replyCount: 0,
      createTime: '',
      nickName: '',
      avatar: null,
      replyToNickName: null,
    });
  });

  // The long user id is passed as text because it exceeds 2^53 and would lose its last digits as a
  // plain number.
  it('reads the alternative names and turns ids into text', () => {
    const item = toTheaterCommentItem({
      id: 12,
      userId: 1900000000000000001n.toString(),
      parentId: 0,
      rootId: 7,
      replyToUserId: 3,
      userNickName: '夜读人',
      userAvatar: 'http://a/b.png',
      likeCount: 0,
      commentSource: 2,
      content: '好',
    });
    // A numeric parent 0 must become "0", the text the tree compares with, and a like count of 0
    // must survive, since only null and undefined count as absent.
    expect(item).toMatchObject({
      commentId: '12',
      userId: '1900000000000000001',
      parentId: '0',
      rootId: '7',
      replyToUserId: '3',
      nickName: '夜读人',
      avatar: 'http://a/b.png',
      likeCount: 0,
      commentSource: 2,
    });
  });

  it('prefers commentId over id, nickName over userNickName, and keeps an empty parentId', () => {
    const item = toTheaterCommentItem({
      commentId: 'c',
      id: 'i',
      nickName: 'n',
      userNickName: 'u',
      parentId: '',
    });
    expect(item).toMatchObject({ commentId: 'c', nickName: 'n', parentId: '' });
    // Needs `in`: the key is to be left out entirely, not set to undefined.
    expect('likeCount' in item).toBe(false);
  });
});

describe('buildCommentTree', () => {
  it('nests a reply under the reply it answers and keeps sibling order', () => {
    // A is not among the records, so B has no parent to hang under and becomes the root at depth
    // 0; C and D follow at depth 1 in input order.
    const [b] = buildCommentTree([record('B', 'A'), record('C', 'B'), record('D', 'B')]);
    expect(b).toMatchObject({ commentId: 'B', depth: 0 });
    expect(b?.children.map((n) => [n.commentId, n.depth])).toEqual([
      ['C', 1],
      ['D', 1],
    ]);
  });

  it('puts a reply whose parent is missing at the top, and drops a repeated id', () => {
    // The first record of an id wins. C is kept with its missing parent B and goes to the top; the
    // later C, which answers E, is skipped, so E ends up without children.
    const tree = buildCommentTree([record('C', 'B'), record('E', 'A'), record('C', 'E')]);
    expect(tree.map((n) => n.commentId)).toEqual(['C', 'E']);
    expect(tree[1]?.children).toEqual([]);
  });

  it('does not change its input and survives a row that answers itself', () => {
    const input = [record('X', 'X'), record('Y', 'X')];
    // Taken before the call, so that a `children` or `depth` written onto the input records would
    // show up in the final comparison.
    const copy = structuredClone(input);
    const tree = buildCommentTree(input);
    expect(tree.map((n) => n.commentId)).toEqual(['X']);
    expect(tree[0]?.children.map((n) => n.commentId)).toEqual(['Y']);
    expect(input).toEqual(copy);
  });
});

describe('chapter bundle fetchers', () => {
  // The three paragraph values take the three branches of `paragraphCount`: a number stays 3, a
  // list of two gives 2, and a text gives 0.
  const bundle = {
    paragraphs: { p1: 3, p2: [{ commentId: 1 }, { commentId: 2 }], p3: 'many' },
    myParagraphPids: ['p1'],
    chapter: { totalCount: 5, items: [{ commentId: 9 }] },
    authorNote: { content: '第一行\n第二行' },
  };

  beforeEach(() => {
    // Set again before each test, because later cases swap in an empty answer or a rejection.
    vi.spyOn(novelApi, 'getChapterComments').mockResolvedValue(bundle);
  });

  it('derives each answer from one bundle request per call', async () => {
    await expect(fetchChapterComments('b', 'c')).resolves.toBe(bundle);
    await expect(fetchChapterDiscussionComments('b', 'c')).resolves.toEqual([{ commentId: 9 }]);
    await expect(fetchChapterDiscussionCount('b', 'c')).resolves.toBe(5);
    await expect(fetchAuthorNote('b', 'c')).resolves.toEqual({ content: '第一行\n第二行' });
    // p3 is listed although its count is 0: the keys alone decide, not the values.
    await expect(fetchCommentedParagraphPids('b', 'c')).resolves.toEqual(['p1', 'p2', 'p3']);
    expect(JSON.parse(await fetchParagraphCountsJSON('b', 'c'))).toEqual({ p1: 3, p2: 2, p3: 0 });
    // Six fetchers ran above and nothing is cached between them, so six requests are expected.
    expect(novelApi.getChapterComments).toHaveBeenCalledTimes(6);
  });

  // The three inputs are empty at different depths: no fields, no bundle at all, and fields that
  // are present but null.
  it.each([{}, null, { chapter: null, paragraphs: null, authorNote: null }])(
    'reads a bundle of %j as empty',
    async (empty) => {
      vi.mocked(novelApi.getChapterComments).mockResolvedValue(empty as never);
      await expect(fetchChapterDiscussionComments('b', 'c')).resolves.toEqual([]);
      await expect(fetchChapterDiscussionCount('b', 'c')).resolves.toBe(0);
      await expect(fetchAuthorNote('b', 'c')).resolves.toEqual({ content: '' });
      await expect(fetchCommentedParagraphPids('b', 'c')).resolves.toEqual([]);
    },
  );

  it('passes a failure of the bundle on', async () => {
    const error = new RequestError('服务器内部错误', { code: 500, status: 500 });
    vi.mocked(novelApi.getChapterComments).mockRejectedValue(error);
    // `toBe` requires the very same error object, so a caller can still read its code and status.
    await expect(fetchChapterDiscussionCount('b', 'c')).rejects.toBe(error);
  });
});

describe('paragraph fetchers', () => {
  it('give the rows and their count', async () => {
    const list = vi
      .spyOn(novelApi, 'getParagraphCommentList')
      .mockResolvedValue([{ commentId: 1 }, { commentId: 2 }]);
    await expect(fetchParagraphComments('b', 'c', 'p1')).resolves.toHaveLength(2);
    await expect(fetchParagraphCommentCount('b', 'c', 'p1')).resolves.toBe(2);
    // The last call came from the count, which fetches the whole list again and takes its length.
    expect(list).toHaveBeenLastCalledWith({ bookId: 'b', chapterId: 'c', paragraphId: 'p1' });
  });

  it('read a null answer as empty', async () => {
    vi.spyOn(novelApi, 'getParagraphCommentList').mockResolvedValue(null);
    await expect(fetchParagraphComments('b', 'c', 'p1')).resolves.toEqual([]);
  });

  it('turn a failure into no comments and log it', async () => {
    vi.spyOn(novelApi, 'getParagraphCommentList').mockRejectedValue(new Error('Network Error'));
    await expect(fetchParagraphComments('b', 'c', 'p1')).resolves.toEqual([]);
    await expect(fetchParagraphCommentCount('b', 'c', 'p1')).resolves.toBe(0);
    // Both calls log under the list fetcher's name, because the count goes through it; one
    // matching entry is enough.
    expect(
      recentLogEntries().some((e) => e.message.includes('fetchParagraphComments 失败: Network Error')),
    ).toBe(true);
  });
});
