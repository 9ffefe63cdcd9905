// The sheets over the player (episode picker, comments, danmaku composer, playback speed): at most
// one of them is open at a time.
import { useCallback, useState } from 'react';

export type PlayerSheet = 'picker' | 'comments' | 'composer';

export interface PlayerSheetsOptions {
  /** Runs before any sheet opens (the info panel folds back). */
  beforeOpen: () => void;
  /** Runs before a touch-opened sheet opens, so the same touch does not also toggle playback. */
  suppressPlaybackTap: () => void;
}

export function usePlayerSheets({ beforeOpen, suppressPlaybackTap }: PlayerSheetsOptions) {
  const [pickerOpen, setPickerOpen] = useState(false);
  const [commentOpen, setCommentOpen] = useState(false);
  const [composerOpen, setComposerOpen] = useState(false);
  const [speedOpen, setSpeedOpen] = useState(false);

  /** Opens one of the picker, the comment sheet and the composer, closing the others. */
  const openSheet = useCallback(
    (sheet: PlayerSheet) => {
      suppressPlaybackTap();
      beforeOpen();
      setSpeedOpen(false);
      setPickerOpen(sheet === 'picker');
      setCommentOpen(sheet === 'comments');
      setComposerOpen(sheet === 'composer');
    },
    [suppressPlaybackTap, beforeOpen],
  );

  const openSpeedSheet = useCallback(() => {
    beforeOpen();
    setPickerOpen(false);
    setCommentOpen(false);
    setComposerOpen(false);
    setSpeedOpen(true);
  }, [beforeOpen]);

  const closeAllSheets = useCallback(() => {
    setPickerOpen(false);
    setCommentOpen(false);
    setComposerOpen(false);
    setSpeedOpen(false);
  }, []);

  return {
    pickerOpen,
    commentOpen,
    composerOpen,
    speedOpen,
    setPickerOpen,
    setCommentOpen,
    setComposerOpen,
    setSpeedOpen,
    openSheet,
    openSpeedSheet,
    closeAllSheets,
  };
}
