// The book's word counts per chapter, which the read percent is measured in.
import { useEffect, useState } from 'react';
import { novelApi } from '../api/novelApi';
import { normalizeWordCounts, type WordCountEntry } from './readingPosition';

/**
 * Word counts per chapter, in the backend's order; a failure keeps what was there. While `ask` is
 * false (the first page is not drawn yet) the request waits.
 */
export function useWordCounts(bookId: string, ask = true): WordCountEntry[] {
  const [wordCounts, setWordCounts] = useState<WordCountEntry[]>([]);
  useEffect(() => {
    if (!bookId || !ask) return;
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
  }, [bookId, ask]);
  return wordCounts;
}
