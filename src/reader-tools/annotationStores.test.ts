// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem, resetFileSystemForTests } from '../native/fileSystem.node';
import {
  createBookmarkStore,
  createHighlightStore,
  createNoteStore,
  type NewBookmark,
  type NewHighlight,
  type NewReaderNote,
  normalizeBookmark,
  normalizeHighlight,
  normalizeNote,
} from './annotationStores';

/**
 * Parses a saved file. Tests call it straight after a store change without awaiting the save, so
 * they rely on a read seeing the writes issued before it. A missing file reads as null, which
 * `JSON.parse` turns into null again, so a following `.map` fails the test.
 */
const readJson = async (name: string) => JSON.parse((await fileSystem.readText('document', name))!);
/**
 * Plants a file as an earlier session would have left it; call it before hydrating the store under
 * test.
 */
const writeText = (name: string, text: string) => fileSystem.writeText('document', name, text);

/**
 * Input for `addBookmark`. It carries no `id` or `createdAt`, because the store supplies both.
 */
const bookmark = (over: Partial<NewBookmark> = {}): NewBookmark => ({
  bookId: 'b1',
  chapterId: 'c1',
  chapterTitle: '第一章',
  pageSignature: 'sig-1',
  paragraphPid: 'p1',
  progress: 0,
  ...over,
});
/**
 * The offsets 0 to 4 span the four characters of `text`; tests override just the field they are
 * about.
 */
const underline = (over: Partial<NewHighlight> = {}): NewHighlight => ({
  bookId: 'b1',
  chapterId: 'c1',
  paragraphIndex: 0,
  startOffset: 0,
  endOffset: 4,
  text: '春眠不觉',
  type: 'underline',
  paragraphPid: null,
  progress: 0,
  ...over,
});
const note = (over: Partial<NewReaderNote> = {}): NewReaderNote => ({
  bookId: 'b1',
  chapterIndex: 0,
  chapterTitle: '第一章',
  selectedText: '春眠不觉晓',
  content: '好句',
  paragraphPid: null,
  ...over,
});

/**
 * A sparse record on purpose: without `chapterId`, `pageSignature` and `paragraphPid` it still
 * loads, and the normaliser fills those in.
 */
const storedBookmark = { id: 'bm_1_a', bookId: 'b1', chapterTitle: 'T', progress: 0.5, createdAt: 1 };
/**
 * Has no `type`, `progress` or `paragraphPid`, so it exercises the defaults while staying a valid
 * record.
 */
const storedHighlight = {
  id: 'hl_1_a',
  bookId: 'b1',
  chapterId: 'c1',
  paragraphIndex: 2,
  startOffset: 1,
  endOffset: 3,
  text: 'ab',
  createdAt: 1,
};
/**
 * Lacks `selectedText` and `progress`, which the normaliser treats differently: the first becomes
 * an empty string, the second stays absent.
 */
const storedNote = {
  id: 'note_1_a',
  bookId: 'b1',
  chapterIndex: 4,
  chapterTitle: 'T',
  content: 'x',
  createdAt: 1,
};

describe('annotation normalisers', () => {
  // The order of preference for a bookmark's chapter id: a stored text id wins ('12' despite index
  // 3), then the index written as text (3 becomes '3'), then '0' when there is neither.
  it.each([
    [
      'chapter id from the index',
      { ...storedBookmark, chapterIndex: 3 },
      { chapterId: '3', chapterIndex: 3 },
    ],
    ['chapter id without index', storedBookmark, { chapterId: '0', pageSignature: '', paragraphPid: null }],
    ['kept text chapter id', { ...storedBookmark, chapterId: '12', chapterIndex: 3 }, { chapterId: '12' }],
  ])('bookmark: %s', (_name, stored, expected) => {
    expect(normalizeBookmark(stored)).toMatchObject(expected);
  });

  // `Object.keys` follows insertion order, so this also pins the order in which the fields reach
  // the saved JSON. `charOffset` is a known kind of field with a wrong type here, and is dropped
  // just like the unknown `extra`.
  it('gives the bookmark fields in order and drops everything else', () => {
    const loaded = normalizeBookmark({ ...storedBookmark, charOffset: 'x', extra: 1, chapterIndex: 2 });
    expect(Object.keys(loaded!)).toEqual([
      'id',
      'bookId',
      'chapterId',
      'chapterTitle',
      'pageSignature',
      'paragraphPid',
      'progress',
      'chapterIndex',
      'createdAt',
    ]);
  });

  // A missing or mistyped required field costs the whole record. Numbers held as text are not
  // converted: `'1'`, `'3'` and `'4'` all lead to null. The array case matters because `typeof`
  // calls an array an object too.
  it.each([
    ['bookmark without progress', normalizeBookmark, { ...storedBookmark, progress: undefined }],
    ['bookmark with a text time', normalizeBookmark, { ...storedBookmark, createdAt: '1' }],
    ['underline without text', normalizeHighlight, { ...storedHighlight, text: undefined }],
    ['underline with a text offset', normalizeHighlight, { ...storedHighlight, endOffset: '3' }],
    ['note with its index as text', normalizeNote, { ...storedNote, chapterIndex: '4' }],
    ['note without content', normalizeNote, { ...storedNote, content: undefined }],
    ['null', normalizeNote, null],
    ['an array', normalizeBookmark, [storedBookmark]],
    ['a number', normalizeHighlight, 7],
  ])('drops %s', (_name, normalise: (v: unknown) => unknown, stored) => {
    expect(normalise(stored)).toBeNull();
  });

  it('repairs underlines: progress 0 and any type but underline as highlight', () => {
    expect(normalizeHighlight(storedHighlight)).toMatchObject({
      progress: 0,
      type: 'highlight',
      paragraphPid: null,
    });
    // The comparison is case-sensitive, so 'Underline' falls back to 'highlight'.
    expect(normalizeHighlight({ ...storedHighlight, type: 'Underline' })!.type).toBe('highlight');
    expect(normalizeHighlight({ ...storedHighlight, type: 'underline', charLength: 2 })).toMatchObject({
      type: 'underline',
      charLength: 2,
    });
  });

  // Optional note fields of the wrong type do not cost the record: the number 5 as selected text
  // becomes an empty string, and the numeric `chapterId` is left out.
  it('leaves a note without progress without the field and repairs its selected text', () => {
    const loaded = normalizeNote({ ...storedNote, selectedText: 5, chapterId: 9 })!;
    // `toHaveProperty` tells an absent field from one set to undefined, which `toEqual` would let
    // pass.
    expect(loaded).not.toHaveProperty('progress');
    expect(loaded).not.toHaveProperty('chapterId');
    expect(loaded.selectedText).toBe('');
    expect(normalizeNote({ ...storedNote, progress: 0.25 })!.progress).toBe(0.25);
  });
});

describe('annotation stores', () => {
  // Each test builds its own stores, so the disk and the clock are the state they share; both are
  // reset here.
  beforeEach(async () => {
    await resetFileSystemForTests();
    // Just `Date` is faked. Timers keep running, so asynchronous file work that depends on them
    // cannot hang, while ids, creation times and names of set-aside files become predictable.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
  });
  // Saves are not awaited by the stores; let the last ones land before the next test empties the disk.
  afterEach(async () => {
    // Reading the three files is what does the waiting: a read completes after the writes issued
    // before it.
    await Promise.all(
      ['bookmarks.json', 'highlights.json', 'notes.json'].map((f) => fileSystem.readText('document', f)),
    );
    vi.useRealTimers();
  });

  it('puts new bookmarks first, saves in order and reads them back after a restart', async () => {
    const store = createBookmarkStore();
    await store.getState().hydrateBookmarks();
    const first = store.getState().addBookmark(bookmark());
    // Moves the clock so that the two bookmarks of b1 get different creation times.
    vi.setSystemTime(1_700_000_000_500);
    const second = store.getState().addBookmark(bookmark({ pageSignature: 'sig-2', chapterIndex: 1 }));
    store.getState().addBookmark(bookmark({ bookId: 'b2' }));
    // An id is the prefix, the creation time in ms and a short base-36 suffix. The suffix is what
    // separates records made in the same millisecond, such as the second and third bookmarks here.
    expect(first).toMatch(/^bm_1700000000000_[0-9a-z]{1,8}$/);
    // `slice(1)` skips the b2 bookmark, which was added last, stands first, and whose id was not
    // kept.
    expect((await readJson('bookmarks.json')).map((b: { id: string }) => b.id).slice(1)).toEqual([
      second,
      first,
    ]);

    store.getState().removeBookmark(first);
    // An unknown id must leave the list as it is.
    store.getState().removeBookmark('missing');
    // A new store over the same disk stands for a restart: what it shows can come from the file
    // alone.
    const restarted = createBookmarkStore();
    await restarted.getState().hydrateBookmarks();
    expect(restarted.getState().bookmarks).toEqual(store.getState().bookmarks);
    expect(
      restarted
        .getState()
        .getBookmarksByBook('b1')
        .map((b) => b.id),
    ).toEqual([second]);
  });

  // 'old' comes first in the file but has time 1, so it moves to the end; 'new-a' and 'new-b' tie
  // at 5 and keep their file order. 'other' has the latest time, 9, and is left out because it
  // belongs to b2.
  it('orders a book’s bookmarks newest first, keeping list order for equal times', async () => {
    await writeText(
      'bookmarks.json',
      JSON.stringify([
        { ...storedBookmark, id: 'old', createdAt: 1 },
        { ...storedBookmark, id: 'new-a', createdAt: 5 },
        { ...storedBookmark, id: 'other', bookId: 'b2', createdAt: 9 },
        { ...storedBookmark, id: 'new-b', createdAt: 5 },
      ]),
    );
    const store = createBookmarkStore();
    await store.getState().hydrateBookmarks();
    expect(
      store
        .getState()
        .getBookmarksByBook('b1')
        .map((b) => b.id),
    ).toEqual(['new-a', 'new-b', 'old']);
  });

  it('updates underlines in one batch with one time and fresh ids before the older records', async () => {
    const store = createHighlightStore();
    await store.getState().hydrateHighlights();
    const old = store.getState().addHighlight(underline());
    const kept = store.getState().addHighlight(underline({ paragraphIndex: 5 }));
    // A later clock makes the batch's time differ from that of the two records already stored.
    vi.setSystemTime(1_700_000_001_000);
    // Before this call the list holds paragraphs 5 and 0, newest first. The batch removes the old
    // 0 and puts its two records in front in the order given, which yields 0, 1, 5.
    store
      .getState()
      .atomicUpdateHighlights([underline({ endOffset: 8 }), underline({ paragraphIndex: 1 })], [old]);
    const list = store.getState().highlights;
    expect(list.map((h) => h.paragraphIndex)).toEqual([0, 1, 5]);
    expect(list[0]!.createdAt).toBe(1_700_000_001_000);
    expect(list[1]!.createdAt).toBe(1_700_000_001_000);
    // Both records are created in the same millisecond, so the ids must differ by something other
    // than time.
    expect(list[0]!.id).not.toBe(list[1]!.id);
    expect(list[2]!.id).toBe(kept);
    expect(await readJson('highlights.json')).toEqual(list);
    expect(store.getState().getHighlightsByChapter('b1', 'c1')).toHaveLength(3);
    expect(store.getState().getHighlightsByChapter('b1', 'c2')).toEqual([]);
  });

  it('writes nothing for an empty removal but rewrites the list for an empty batch', async () => {
    const store = createHighlightStore();
    await store.getState().hydrateHighlights();
    const before = store.getState().highlights;
    store.getState().removeHighlights([]);
    // `toBe` compares identity: an empty removal leaves the very same array in place, so
    // subscribers comparing by reference see no change.
    expect(store.getState().highlights).toBe(before);
    // Null means the file was never created, so neither hydrating an empty disk nor the empty
    // removal saved anything.
    expect(await fileSystem.readText('document', 'highlights.json')).toBeNull();
    store.getState().atomicUpdateHighlights([], []);
    expect(await readJson('highlights.json')).toEqual([]);
  });

  it('edits a note in place of the old one, keeping its time and position', async () => {
    const store = createNoteStore();
    await store.getState().hydrateNotes();
    const a = store.getState().addNote(note({ content: 'a' }));
    // With the clock moved on, an edit that renewed `createdAt` would show up in the comparison
    // below.
    vi.setSystemTime(1_700_000_002_000);
    store.getState().addNote(note({ content: 'b' }));
    // Note 'a' sits at index 1, because 'b' was added after it and new notes go first.
    const original = store.getState().notes[1]!;
    store.getState().updateNote(a, '改过');
    const updated = store.getState().notes[1]!;
    // The edit must produce a new object, since code comparing notes by reference would miss a
    // change made in place.
    expect(updated).not.toBe(original);
    expect(updated).toEqual({ ...original, content: '改过' });
    store.getState().removeNote(a);
    expect((await readJson('notes.json')).map((n: { content: string }) => n.content)).toEqual(['b']);
  });

  it('hydrates once, replacing memory with the file, and drops bad records alone', async () => {
    // One good record, one with its index as text and the bare number 3: the last two are dropped
    // without taking the first with them.
    await writeText('notes.json', JSON.stringify([storedNote, { ...storedNote, chapterIndex: '4' }, 3]));
    const store = createNoteStore();
    // Two overlapping calls must not load the record twice.
    await Promise.all([store.getState().hydrateNotes(), store.getState().hydrateNotes()]);
    expect(store.getState().notes.map((n) => n.id)).toEqual(['note_1_a']);
    // Emptying the file behind the store shows whether the next call reads it again; the list
    // still holding one note proves that it does not.
    await writeText('notes.json', '[]');
    await store.getState().hydrateNotes();
    expect(store.getState().notes).toHaveLength(1);
  });

  // The same rule for all three stores: an add made before the file is read must not overwrite the
  // stored records. After hydration the early record stands first, the stored one follows, and the
  // merged list is on disk.
  it.each([
    ['bookmarks.json', createBookmarkStore, 'hydrateBookmarks', 'addBookmark', bookmark(), storedBookmark],
    [
      'highlights.json',
      createHighlightStore,
      'hydrateHighlights',
      'addHighlight',
      underline(),
      storedHighlight,
    ],
    ['notes.json', createNoteStore, 'hydrateNotes', 'addNote', note(), storedNote],
  ] as const)(
    '%s: a change before hydration keeps the stored records',
    async (file, make, hydrateName, addName, input, stored) => {
      await writeText(file, JSON.stringify([stored]));
      const store = make();
      // biome-ignore lint/suspicious/noExplicitAny: one case table over three store shapes
      const state = () => store.getState() as any;
      const id: string = state()[addName](input);
      await state()[hydrateName]();
      const ids = (await readJson(file)).map((r: { id: string }) => r.id);
      expect(ids).toEqual([id, stored.id]);
      expect(state().hasHydrated).toBe(true);
    },
  );

  it('replays an early removal over the file’s list', async () => {
    await writeText('bookmarks.json', JSON.stringify([storedBookmark, { ...storedBookmark, id: 'bm_2_b' }]));
    const store = createBookmarkStore();
    // The store has not read the file yet, so this id is not in memory. The removal has to be
    // remembered and applied to the loaded list, or the bookmark would come back.
    store.getState().removeBookmark('bm_1_a');
    await store.getState().hydrateBookmarks();
    expect(store.getState().bookmarks.map((b) => b.id)).toEqual(['bm_2_b']);
    expect((await readJson('bookmarks.json')).map((b: { id: string }) => b.id)).toEqual(['bm_2_b']);
  });

  // Three kinds of damage: unparsable text, valid JSON that is not an array, and an array with one
  // bad record. The last still loads its good bookmark, so after the add it holds two records, the
  // others one.
  it.each([
    ['text that is not JSON', '[{"id":'],
    ['a JSON object', '{"id":"bm_1_a"}'],
    ['records the normaliser drops', JSON.stringify([storedBookmark, { id: 'broken' }])],
  ])('keeps a file holding %s aside before the first change overwrites it', async (_name, text) => {
    await writeText('bookmarks.json', text);
    const store = createBookmarkStore();
    await store.getState().hydrateBookmarks();
    // Hydrating alone leaves the damaged file exactly as it was; the overwrite comes with the
    // first change.
    expect(await fileSystem.readText('document', 'bookmarks.json')).toBe(text);
    store.getState().addBookmark(bookmark());
    expect(await readJson('bookmarks.json')).toHaveLength(store.getState().bookmarks.length);
    const aside = (await fileSystem.list('document', '')).filter((n) =>
      n.startsWith('bookmarks.json.corrupt-'),
    );
    // The copy's name ends in the faked time in ms, and its content is the full original text,
    // including the record the normaliser dropped.
    expect(aside).toEqual(['bookmarks.json.corrupt-1700000000000']);
    expect(await fileSystem.readText('document', aside[0]!)).toBe(text);

    // The same damaged file seen again on a later launch is not copied a second time.
    await writeText('bookmarks.json', text);
    // Nine seconds later a second copy would get a different name, so it would be counted below
    // rather than hidden by overwriting the first.
    vi.setSystemTime(1_700_000_009_000);
    await createBookmarkStore().getState().hydrateBookmarks();
    expect((await fileSystem.list('document', '')).filter((n) => n.includes('.corrupt-'))).toHaveLength(1);
  });

  // Notes of both books share a single file; choosing a book happens on reading, through
  // `getNotesByBook`, not on saving.
  it('keeps annotations of every book in one list whoever is signed in', async () => {
    const store = createNoteStore();
    await store.getState().hydrateNotes();
    store.getState().addNote(note({ bookId: 'b1' }));
    store.getState().addNote(note({ bookId: 'b2' }));
    expect(store.getState().getNotesByBook('b2')).toHaveLength(1);
    expect(await readJson('notes.json')).toHaveLength(2);
  });
});
