import { useRef } from 'react';
import { create } from 'zustand';
import { platformLog } from '../native/platformLog';
import { DialogFrame } from './dialogFrame';

export interface ConfirmDialogOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => unknown;
  onCancel?: () => void;
}

interface ConfirmDialogState {
  visible: boolean;
  options: ConfirmDialogOptions | null;
  /** Raised on every request, so the dialog can tell the request it is finishing from a newer one. */
  requestId: number;
  show(options: ConfirmDialogOptions): void;
  hide(): void;
}

/** The one slot behind the app's confirm dialog: a new request replaces whatever it shows. */
export const useConfirmDialogStore = create<ConfirmDialogState>((set) => ({
  visible: false,
  options: null,
  requestId: 0,
  show: (options) => set((state) => ({ visible: true, options, requestId: state.requestId + 1 })),
  hide: () => set({ visible: false, options: null }),
}));

/** Asks the user through the app's confirm dialog; the outcome arrives through onConfirm or onCancel. */
export function showAppConfirmDialog(options: ConfirmDialogOptions): void {
  useConfirmDialogStore.getState().show(options);
}

/** Draws the confirm dialog while a request is open. Mounted once by the app root. */
export function AppConfirmDialog() {
  const visible = useConfirmDialogStore((s) => s.visible);
  const options = useConfirmDialogStore((s) => s.options);
  // A ref, not state: a second tap in the same frame must already see the dialog busy.
  const busy = useRef(false);

  if (!visible || !options) return null;

  const cancel = () => {
    if (busy.current) return;
    const shown = useConfirmDialogStore.getState().options;
    useConfirmDialogStore.getState().hide();
    shown?.onCancel?.();
  };

  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    const { requestId, options: shown } = useConfirmDialogStore.getState();
    try {
      await shown?.onConfirm?.();
    } catch (error) {
      platformLog.error('[AppConfirmDialog]', 'onConfirm error:', { error: String(error) });
    } finally {
      busy.current = false;
      // A request made while the action ran (often by the action itself) stays on screen.
      if (useConfirmDialogStore.getState().requestId === requestId) useConfirmDialogStore.getState().hide();
    }
  };

  return (
    <DialogFrame
      testID="app-confirm-dialog"
      title={options.title}
      body={options.content}
      bodyStyle="content"
      cancelText={options.cancelText ?? '取消'}
      primaryText={options.confirmText ?? '确认'}
      onCancel={cancel}
      onPrimary={confirm}
    />
  );
}

/** The name the app root mounts it under beside the other hosts. */
export const AppConfirmDialogHost = AppConfirmDialog;
