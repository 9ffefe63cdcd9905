// The book's word counts per chapter, which the read percent is measured in.
import { useEffect, useState } from 'react';
import { novelApi } from '../api/novelApi';
import { normalizeWordCounts, type WordCountEntry } from './readingPosition';

/** Word counts per chapter, in the backend's order; a failure keeps what was there. */
export function useWordCounts(bookId: string): WordCountEntry[] {
  const [wordCounts, setWordCounts] = useState<WordCountEntry[]>([]);
  useEffect(() => {
    if (!bookId) return;
    let open = true;
    novelApi
      .getWordCounts(bookId)
      .then((answer) => {
        const list = normalizeWordCounts(answer);
        if (open && list) setWordCounts(list);
      })
      .catch(() => {});
    return () => {
      open = false;
    };
  }, [bookId]);
  return wordCounts;
}
