// The composer a comment sheet opens: for a new comment or as a reply to one, with the matching
// placeholder.
import { useCallback, useState } from 'react';

/** What the comment input shows before anything is typed. */
export const COMMENT_INPUT_PLACEHOLDER = '有趣评论千千万，不如你也来一条？';

/** The composer's placeholder: whom a reply answers, or the general invitation. */
export function composerPlaceholder(replyTarget: { nickName?: string | null } | null): string {
  return replyTarget ? `回复 ${replyTarget.nickName ?? ''}：` : COMMENT_INPUT_PLACEHOLDER;
}

/** Whether the composer is up and what it answers; the sheet decides who may open it. */
export function useCommentComposer<Target extends { nickName?: string | null }>() {
  const [open, setOpen] = useState(false);
  const [replyTarget, setReplyTarget] = useState<Target | null>(null);
  /** Without a target, a new top-level comment. */
  const show = useCallback((target: Target | null) => {
    setReplyTarget(target);
    setOpen(true);
  }, []);
  const close = useCallback(() => {
    setOpen(false);
    setReplyTarget(null);
  }, []);
  return { open, replyTarget, show, close };
}
