// The box in which a viewer writes a bullet comment: the shared text-and-emoji composer in the
// portal layer with its own placeholder. Sending is the host's job; the sheet only trims the text
// and never closes itself after a send.
import { memo, useCallback } from 'react';
import { AppPortal } from '../ui/portal';
import { TextEmojiComposerSheet } from './TextEmojiComposerSheet';

export const DANMAKU_PLACEHOLDER = '有趣弹幕千千万，不如你也来一条？';

export interface DanmakuComposerSheetProps {
  visible: boolean;
  /** The host is sending: input and sending are disabled. */
  submitting?: boolean;
  onClose(): void;
  /** Sends the trimmed text; a failure is reported by failing. */
  onSubmit(text: string): Promise<void>;
}

// Its portal is always in place: a render of the host with nothing new for the sheet stays out of
// the portal layer.
export const DanmakuComposerSheet = memo(function DanmakuComposerSheet({
  visible,
  submitting = false,
  onClose,
  onSubmit,
}: DanmakuComposerSheetProps) {
  const handleSubmit = useCallback(
    async (text: string) => {
      const trimmed = text.trim();
      if (trimmed === '' || submitting) return;
      await onSubmit(trimmed);
    },
    [submitting, onSubmit],
  );
  return (
    <AppPortal>
      <TextEmojiComposerSheet
        visible={visible}
        placeholder={DANMAKU_PLACEHOLDER}
        submitting={submitting}
        onClose={onClose}
        onSubmit={handleSubmit}
      />
    </AppPortal>
  );
});
