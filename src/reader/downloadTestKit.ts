// Download records and book folders as earlier starts leave them, for the download tests.
import { writeChapter, writeMeta, writeToc } from './bookFiles';
import type { DownloadRecord } from './types';

/** A record of the download index: a finished four-chapter book unless `patch` says otherwise. */
export function downloadRecord(bookId: string, patch: Partial<DownloadRecord> = {}): DownloadRecord {
  return {
    bookId,
    bookName: `书${bookId}`,
    authorName: '',
    bookPicUrl: '',
    coverPath: null,
    score: 0,
    categoryName: '',
    bookStatus: 0,
    status: 'completed',
    totalChapters: 4,
    downloadedChapters: 4,
    failedChapterIds: [],
    createdAt: 1,
    updatedAt: 1,
    ...patch,
  };
}

/**
 * The folder a finished download leaves: the book's record, its contents of `chapters` chapters
 * and, unless told otherwise, their files.
 */
export async function writeBookFolder(
  bookId: string,
  chapters: number,
  { chapterFiles = true }: { chapterFiles?: boolean } = {},
): Promise<void> {
  const ids = Array.from({ length: chapters }, (_, i) => `c${i + 1}`);
  await writeMeta(bookId, { id: bookId, bookName: `书${bookId}` });
  await writeToc(
    bookId,
    ids.map((id, i) => ({ id, indexName: id, indexNum: i + 1 })),
  );
  if (!chapterFiles) return;
  for (const id of ids)
    await writeChapter(bookId, id, { id, title: id, paragraphs: [{ text: '正文' }], authorNote: null });
}
