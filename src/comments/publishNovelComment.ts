// The one publish step of novel comments, shared by the reader comment sheet and the paragraph
// comment composer. Each host says what it does when nobody is signed in, after a success, and when
// the sign-in has expired; every other failure is shown here and fails the composer's submit.
import { useCallback, useRef, useState } from 'react';
import type { CreateNovelCommentBody } from '../api/novelApi';
import { novelApi } from '../api/novelApi';
import { getErrorMessage, isUnauthorizedError } from '../api/requestError';
import { hasAccessToken, useAuthStore } from '../app/authStore';
import { showAppToast } from '../ui/toast';
import type { CommentRecord } from './commentService';

export interface PublishTarget {
  bookId: string | number | null | undefined;
  chapterId: string | number | null | undefined;
  /** Paragraph mode when not null. */
  paragraphPid: string | null | undefined;
  replyTarget: CommentRecord | null | undefined;
}

export interface PublishReactions {
  onNotSignedIn(): void;
  /** Told the reply target the publish was made for (none for a new top-level comment). */
  onPublished(replyTarget: CommentRecord | null): void;
  onExpiredSignIn(): void;
}

const idText = (id: string | number | null | undefined) =>
  id === null || id === undefined ? '' : String(id);

/** The request body, fields in the order the backend documents them. */
export function buildPublishBody(target: PublishTarget, content: string): CreateNovelCommentBody {
  const paragraphMode = target.paragraphPid !== null && target.paragraphPid !== undefined;
  return {
    bookId: idText(target.bookId),
    chapterId: idText(target.chapterId),
    commentType: paragraphMode ? 1 : 2,
    content,
    ...(target.replyTarget ? { parentId: String(target.replyTarget.commentId) } : {}),
    ...(paragraphMode ? { paragraphPid: String(target.paragraphPid) } : {}),
  };
}

/**
 * `publishNovelComment(text)` for a host, with its submitting flag. A second publish while one runs
 * is refused; the flag's ref refuses it before the next render.
 */
export function useNovelCommentPublisher(target: PublishTarget, reactions: PublishReactions) {
  const [submitting, setSubmitting] = useState(false);
  const running = useRef(false);
  const latest = useRef({ target, reactions });
  latest.current = { target, reactions };

  const publishNovelComment = useCallback(async (text: string): Promise<void> => {
    const content = text.trim();
    if (!content || running.current) return;
    const { target: at, reactions: react } = latest.current;
    if (!hasAccessToken(useAuthStore.getState().session)) {
      react.onNotSignedIn();
      return;
    }
    if (!idText(at.bookId)) return;
    const paragraphMode = at.paragraphPid !== null && at.paragraphPid !== undefined;
    if (paragraphMode && !at.paragraphPid) {
      showAppToast({ message: '参数异常，本段暂时无法发起段评', type: 'error' });
      return;
    }
    // The reply target as it was when publishing was pressed; closing the composer clears the host's.
    const replyTarget = at.replyTarget ?? null;
    running.current = true;
    setSubmitting(true);
    try {
      await novelApi.createComment(buildPublishBody(at, content));
      latest.current.reactions.onPublished(replyTarget);
    } catch (error) {
      if (isUnauthorizedError(error)) {
        latest.current.reactions.onExpiredSignIn();
        return;
      }
      showAppToast({
        title: '发表失败',
        message: getErrorMessage(error, '评论发表失败，请稍后重试'),
        type: 'warning',
      });
      throw error;
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  }, []);

  return { submitting, publishNovelComment };
}
