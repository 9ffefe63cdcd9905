// Stand-in for the reader's book opener until it lands on this branch: opens `Reading` with the
// book id and the chosen contents row. Removed once `src/reader/openNovelBook.ts` is merged.
import { navigationRef } from '../app/navigation';

export interface OpenNovelBookOptions {
  chapterListIndex?: number;
}

export async function openNovelBook(bookId: string, options: OpenNovelBookOptions = {}): Promise<void> {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate('Reading', { bookId, ...options });
}
