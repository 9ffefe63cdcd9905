// What the reading screen does for the book as a whole: keeps its detail fresh, knows whether it is on
// the shelf and toggles that, holds the ad-free window bought with coins, and runs the exit flow that
// may ask to put the book on the shelf before leaving.
import { useCallback, useEffect, useRef, useState } from 'react';
import { novelApi } from '../api/novelApi';
import { hasAccessToken, useAuthStore } from '../app/authStore';
import { navigateToLogin } from '../app/navigation';
import { showAppConfirmDialog } from '../ui/confirmDialog';
import { showAppToast } from '../ui/toast';
import type { CoverBookDetail } from './readingCover';
import { getCoinAdFreeUntil, setCoinAdFreeUntil } from './readingProgress';

export const AD_FREE_MS = 30 * 60 * 1000;

/** Fields a fresh detail brings in over the one the screen holds. */
const REFRESHED_FIELDS = [
  'score',
  'visitCount',
  'wordCount',
  'bookDesc',
  'myScore',
  'recommendList',
  'commentCount',
  'bizBookCommentVo',
] as const;

/**
 * An answer that is not an object leaves the held detail as it is, and with nothing held the
 * answer is taken whole. Otherwise only the refreshed fields are copied, into a new object.
 */
export function mergeBookDetail(held: CoverBookDetail | null, answer: unknown): CoverBookDetail | null {
  if (!answer || typeof answer !== 'object') return held;
  if (!held) return answer as CoverBookDetail;
  const fresh = answer as Record<string, unknown>;
  const merged: Record<string, unknown> = { ...held };
  for (const key of REFRESHED_FIELDS) {
    // Only null and undefined are skipped: a fresh score of 0 or an empty description does replace
    // the held value.
    if (fresh[key] !== undefined && fresh[key] !== null) merged[key] = fresh[key];
  }
  return merged as CoverBookDetail;
}

/** The confirm dialog's text when leaving a book that is not on the shelf. */
export function shelfPromptContent(detail: CoverBookDetail | null): string {
  const name = typeof detail?.bookName === 'string' && detail.bookName ? detail.bookName : '本书';
  const visits = detail?.visitCount;
  // Without a usable count the text is a plain question: 391 visits give "391人将…", while 0 or ''
  // give the form below.
  if (visits !== undefined && visits !== null && visits !== '' && visits !== 0)
    return `${visits}人将《${name}》加入书架`;
  return `将《${name}》加入书架？`;
}

/**
 * Reads the session at the moment of the call, so a callback created before a login or logout
 * still sees the current state.
 */
const signedIn = () => hasAccessToken(useAuthStore.getState().session);

/** The prompt offered once per visit on the way out instead of the shelf question, when it says so. */
export interface ExitPrompt {
  shouldShow(): Promise<boolean>;
  show(): void;
}

export interface ReadingShelfOptions {
  bookId: string;
  initialDetail: CoverBookDetail | null;
  hasTurnedPage(): boolean;
  goBack(): void;
  exitPrompt?: ExitPrompt;
  /** False until the first page is drawn: the detail and shelf state are asked for after it. */
  refresh?: boolean;
}

export function useReadingShelf({
  bookId,
  initialDetail,
  hasTurnedPage,
  goBack,
  exitPrompt,
  refresh = true,
}: ReadingShelfOptions) {
  const [bookDetail, setBookDetail] = useState<CoverBookDetail | null>(initialDetail);
  const [inShelf, setInShelfState] = useState(initialDetail?.isInBookshelf === true);
  // Mirrors the state so that callbacks can read the value just set, without waiting for a render
  // or being recreated. Changes must go through setInShelf to keep the two equal.
  const inShelfRef = useRef(inShelf);
  const setInShelf = useCallback((value: boolean) => {
    inShelfRef.current = value;
    setInShelfState(value);
  }, []);
  // Set by the first toggle; from then on checkShelf no longer overwrites the reader's choice.
  const shelfTouched = useRef(false);
  const mounted = useRef(true);
  // Refreshed on every render, so the stable callbacks below reach the latest props, even after an
  // await.
  const live = useRef({ bookId, bookDetail, hasTurnedPage, goBack, exitPrompt });
  live.current = { bookId, bookDetail, hasTurnedPage, goBack, exitPrompt };

  useEffect(() => {
    // Set again on each run because React's Strict Mode runs the cleanup and then the effect once
    // more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const checkShelf = useCallback(async (): Promise<void> => {
    const id = live.current.bookId;
    if (!id || !signedIn()) return;
    try {
      const page = await novelApi.getShelfList({ pageNum: 1, pageSize: 9999 });
      const rows = Array.isArray(page?.rows) ? page.rows : [];
      // A row matches by bookId or by id, both compared as strings because the list may hold
      // numbers.
      const found = rows.some((row) => String(row?.bookId) === id || String(row?.id) === id);
      // A choice the reader made here meanwhile stands.
      if (mounted.current && live.current.bookId === id && !shelfTouched.current) setInShelf(found);
    } catch {
      // The held answer stays.
    }
  }, [setInShelf]);

  useEffect(() => {
    if (!bookId || !refresh) return;
    // Cleared on cleanup, so an answer for a previous book is not merged into the current detail.
    let open = true;
    novelApi
      .getDetail(bookId)
      .then((answer) => {
        if (open) setBookDetail((held) => mergeBookDetail(held, answer));
      })
      .catch(() => {});
    void checkShelf();
    return () => {
      open = false;
    };
  }, [bookId, checkShelf, refresh]);

  const toggleShelf = useCallback(() => {
    const id = live.current.bookId;
    if (!id || !signedIn()) return;
    shelfTouched.current = true;
    // Branches on the ref, so two taps before a render go opposite ways. The new value shows at
    // once, and a failed request puts the old one back.
    if (inShelfRef.current) {
      setInShelf(false);
      novelApi
        .removeFromShelf(id)
        .then(() => showAppToast({ message: '已移出书架', type: 'success' }))
        .catch(() => {
          setInShelf(true);
          showAppToast({ message: '操作失败', type: 'error' });
        });
    } else {
      setInShelf(true);
      novelApi
        .addToShelf({ bookId: id })
        .then(() => showAppToast({ message: '已加入书架', type: 'success' }))
        .catch(() => {
          setInShelf(false);
          showAppToast({ message: '操作失败', type: 'error' });
        });
    }
  }, [setInShelf]);

  // ---- ad-free window -----------------------------------------------------------------------------

  const [adFreeUntil, setAdFreeUntil] = useState(0);
  useEffect(() => {
    if (!bookId) return;
    let open = true;
    getCoinAdFreeUntil(bookId)
      .then((until) => {
        if (open && until > 0) setAdFreeUntil(until);
      })
      .catch(() => {});
    return () => {
      open = false;
    };
  }, [bookId]);

  useEffect(() => {
    if (!(adFreeUntil > 0)) return;
    // A stored end may already have passed, in which case the window closes without a timer.
    // Otherwise the timer runs for what is left: an end 10 minutes ahead waits 600,000 ms.
    const left = adFreeUntil - Date.now();
    if (left <= 0) {
      setAdFreeUntil(0);
      return;
    }
    const timer = setTimeout(() => setAdFreeUntil(0), left);
    return () => clearTimeout(timer);
  }, [adFreeUntil]);

  // A ref rather than state, so a second tap in the same tick is already blocked and coins are not
  // spent twice.
  const skipping = useRef(false);
  const skipAdsWithCoins = useCallback(async () => {
    const id = live.current.bookId;
    if (!id || skipping.current) return;
    skipping.current = true;
    try {
      await novelApi.skipAdByCoin(id);
      const until = Date.now() + AD_FREE_MS;
      if (mounted.current) setAdFreeUntil(until);
      // Stored under the book's id even if the screen has closed meanwhile; the effect above reads
      // it back on the next visit.
      void setCoinAdFreeUntil(id, until);
      showAppToast({ message: '跳过广告成功，30分钟之内免广告', type: 'success' });
    } catch {
      showAppToast({ message: '免广告失败，请稍后重试', type: 'error' });
    } finally {
      skipping.current = false;
    }
  }, []);

  // ---- leaving ------------------------------------------------------------------------------------

  const exitPromptShown = useRef(false);
  const shelfPromptShown = useRef(false);

  // The order matters: guests leave at once, then the exit prompt gets its turn, then the shelf
  // question. Showing either one returns without going back.
  const handleReaderBack = useCallback(async () => {
    const current = live.current;
    if (!signedIn()) {
      current.goBack();
      return;
    }
    if (!exitPromptShown.current && current.exitPrompt) {
      // A failed check counts as no, so it cannot keep the reader from leaving.
      const show = await current.exitPrompt.shouldShow().catch(() => false);
      // The flag is tested again because another back press may have shown the prompt during the
      // await.
      if (show && !exitPromptShown.current) {
        exitPromptShown.current = true;
        current.exitPrompt.show();
        return;
      }
    }
    // Asks the backend once more before the question, as the book may have been added elsewhere.
    // checkShelf swallows its errors, so a failure leaves the held answer.
    if (!inShelfRef.current) await checkShelf();
    if (inShelfRef.current || shelfPromptShown.current || !current.hasTurnedPage()) {
      live.current.goBack();
      return;
    }
    // Set before the dialog opens, so whatever the reader answers, the next back press leaves
    // directly.
    shelfPromptShown.current = true;
    showAppConfirmDialog({
      title: '是否将本书加入书架',
      content: shelfPromptContent(live.current.bookDetail),
      cancelText: '下次再说',
      confirmText: '加入书架',
      onCancel: () => live.current.goBack(),
      onConfirm: async () => {
        const id = live.current.bookId;
        if (!id) {
          live.current.goBack();
          return;
        }
        // The session can end while the dialog is open; the reader is then sent to log in and
        // goBack is not called.
        if (!signedIn()) {
          navigateToLogin();
          return;
        }
        try {
          await novelApi.addToShelf({ bookId: id });
          if (mounted.current) setInShelf(true);
          showAppToast({ message: '已加入书架', type: 'success' });
        } catch {
          showAppToast({ message: '加入书架失败', type: 'error' });
        }
        // Reached after success and failure alike: a failed add shows its toast but does not hold
        // the reader here.
        live.current.goBack();
      },
    });
  }, [checkShelf, setInShelf]);

  return {
    bookDetail,
    inShelf,
    toggleShelf,
    adFreeUntil,
    skipAdsWithCoins,
    handleReaderBack,
  };
}
