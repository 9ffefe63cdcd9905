// The also-reading sheet offered on the way out: whether the reader is a member, the gate that
// decides whether to offer it, and the prompt the exit flow asks.
import { useEffect, useMemo, useState } from 'react';
import { hasAccessToken, useAuthStore } from '../app/authStore';
import { recordShow, useAlsoReadingGate } from './alsoReading';
import { memberApi } from './memberApi';

export function useAlsoReadingPrompt(options: {
  getSessionSeconds(): number;
  chapterIndex: number;
  totalChapters: number;
}) {
  // Member status only feeds the also-reading gate, which never opens for a guest, so a guest is
  // not asked about; a failure leaves it false.
  const [isMember, setIsMember] = useState(false);
  useEffect(() => {
    if (!hasAccessToken(useAuthStore.getState().session)) return;
    let open = true;
    memberApi
      .getStatus()
      .then((answer) => {
        if (open) setIsMember(answer?.isMember === true);
      })
      .catch(() => {});
    return () => {
      open = false;
    };
  }, []);
  const [alsoReadingOpen, setAlsoReadingOpen] = useState(false);
  const alsoReadingGate = useAlsoReadingGate({
    getSessionSeconds: options.getSessionSeconds,
    chapterIndex: options.chapterIndex,
    totalChapters: options.totalChapters,
    isMember,
  });
  const exitPrompt = useMemo(
    () => ({
      shouldShow: alsoReadingGate.shouldShow,
      show: () => {
        void recordShow();
        setAlsoReadingOpen(true);
      },
    }),
    [alsoReadingGate],
  );
  return { alsoReadingOpen, setAlsoReadingOpen, exitPrompt };
}
