import { create } from 'zustand';
import { DialogFrame } from './dialogFrame';

export interface PermissionRationaleOptions {
  /** The caller's name for this explanation; the dialog does not read it. */
  key: string;
  title?: string;
  message?: string;
  confirmText?: string;
}

interface PermissionRationaleState {
  visible: boolean;
  options: PermissionRationaleOptions | null;
  resolver: ((agreed: boolean) => void) | null;
  show(options: PermissionRationaleOptions): Promise<boolean>;
  resolve(agreed: boolean): void;
}

export const usePermissionRationaleStore = create<PermissionRationaleState>((set, get) => ({
  visible: false,
  options: null,
  resolver: null,
  show: (options) => {
    // One request at a time: an earlier one still open is answered "no" rather than left waiting forever.
    get().resolver?.(false);
    return new Promise<boolean>((resolve) => {
      set({ visible: true, options, resolver: resolve });
    });
  },
  resolve: (agreed) => {
    const { resolver } = get();
    set({ visible: false, options: null, resolver: null });
    resolver?.(agreed);
  },
}));

/** Explains why a permission is needed; true when the user agrees, false otherwise. */
export function showPermissionRationale(options: PermissionRationaleOptions): Promise<boolean> {
  return usePermissionRationaleStore.getState().show(options);
}

/** Draws the explanation while one is asked for. Mounted once by the app root. */
export function PermissionRationaleDialog() {
  const visible = usePermissionRationaleStore((s) => s.visible);
  const options = usePermissionRationaleStore((s) => s.options);
  if (!visible || !options) return null;
  const answer = (agreed: boolean) => usePermissionRationaleStore.getState().resolve(agreed);
  return (
    <DialogFrame
      testID="permission-rationale-dialog"
      title={options.title}
      body={options.message}
      bodyStyle="explanation"
      cancelText="取消"
      primaryText={options.confirmText ?? '同意并继续'}
      onCancel={() => answer(false)}
      onPrimary={() => answer(true)}
    />
  );
}
