// Which of the layers over the page are open: the menu with its catalogue and settings, the share,
// report, description, comment and also-reading sheets, and the menu's own switches.
import { useState } from 'react';
import type { ReportTarget } from '../comments/reportApi';
import type { CatalogueMainTab } from '../reader-tools/ReaderCatalogue';

export interface CommentTarget {
  paragraphPid: string | null;
  isChapterDiscussion: boolean;
}

export function useReadingOverlays(menuOpenAtStart: boolean) {
  const [menuVisible, setMenuVisible] = useState(menuOpenAtStart);
  // Opened through the menu; the bottom bar and auto-read give way to it.
  const [catalogueOpen, setCatalogueOpen] = useState(false);
  const [catalogueTabs, setCatalogueTabs] = useState<{ main: CatalogueMainTab; sub: 'all' | 'notes' }>({
    main: 'catalogue',
    sub: 'all',
  });
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [eyeProtection, setEyeProtection] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const [reportTarget, setReportTarget] = useState<ReportTarget | null>(null);
  const [commentsDisabled, setCommentsDisabled] = useState(false);
  const [descriptionOpen, setDescriptionOpen] = useState(false);
  const [commentTarget, setCommentTarget] = useState<CommentTarget>();
  // Opened from a paragraph's comment mark or the discussion entry; auto-read holds still under it.
  const [commentSheetOpen, setCommentSheetOpen] = useState(false);
  return {
    menuVisible,
    setMenuVisible,
    catalogueOpen,
    setCatalogueOpen,
    catalogueTabs,
    setCatalogueTabs,
    settingsOpen,
    setSettingsOpen,
    eyeProtection,
    setEyeProtection,
    shareOpen,
    setShareOpen,
    reportTarget,
    setReportTarget,
    commentsDisabled,
    setCommentsDisabled,
    descriptionOpen,
    setDescriptionOpen,
    commentTarget,
    setCommentTarget,
    commentSheetOpen,
    setCommentSheetOpen,
  };
}

export type ReadingOverlays = ReturnType<typeof useReadingOverlays>;
