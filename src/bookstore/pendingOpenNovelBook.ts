// Stand-in for the reader's book opener until it lands; same signature. Delete on merge.
import { navigationRef } from '../app/navigation';

export function openNovelBook(bookId: string | number, _options?: { chapterListIndex?: number }): void {
  if (navigationRef.isReady()) navigationRef.navigate('Reading', { bookId: String(bookId) });
}
