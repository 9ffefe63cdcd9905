// The image picker in the browser is the file chooser (<input type="file">); "camera" asks for
// the capture source, which phones honour and desktops treat as a file chooser. The chosen file
// is copied into the cache root under "ImagePicker/". A page reload ends any open chooser, so
// there are never pending results.
import { v4 as uuidv4 } from 'uuid';
import { fileSystem } from './fileSystem';
import type { ImagePicker, ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from './imagePicker.ts';

export type * from './imagePicker.ts';

const FOLDER = 'ImagePicker';
const CANCELED: ImagePickerResult = { canceled: true, assets: null };
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function pixelSize(file: Blob): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap !== 'function') return { width: 0, height: 0 };
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

/** Copies a chosen file into the cache root and describes it. */
export async function storePickedFile(file: File): Promise<ImagePickerAsset> {
  if (file.type && !file.type.startsWith('image/')) throw new Error('请选择图片文件');
  const mimeType = file.type || 'image/jpeg';
  const fileName = `${uuidv4()}.${EXTENSIONS[mimeType] ?? 'jpg'}`;
  const path = `${FOLDER}/${fileName}`;
  const bytes = new Uint8Array(await file.arrayBuffer());
  await fileSystem.writeBytes('cache', path, bytes);
  const { width, height } = await pixelSize(file);
  const uri = (await fileSystem.fileUrl('cache', path)) ?? '';
  return { uri, root: 'cache', path, fileName, mimeType, fileSize: bytes.byteLength, width, height };
}

async function launch(capture: boolean, _options?: ImagePickerOptions): Promise<ImagePickerResult> {
  const file = await chooseFile(capture);
  if (!file) return CANCELED;
  return { canceled: false, assets: [await storePickedFile(file)] };
}

export const imagePicker = {
  launchImageLibrary: (options) => launch(false, options),
  launchCamera: (options) => launch(true, options),
  getPendingResults: async () => [],
} satisfies ImagePicker;
