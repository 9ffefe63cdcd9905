// Picking an image from the photo library or taking one with the camera. The picked image is
// copied into the app's cache directory, so it stays readable after the picker has gone.
import type { FsRoot } from './fileSystem.ts';

export interface ImagePickerOptions {
  /** Only images are offered. */
  mediaTypes?: 'images';
  allowsEditing?: boolean;
  aspect?: [number, number];
  /** JPEG quality from 0 to 1. */
  quality?: number;
}

export interface ImagePickerAsset {
  /** An address an <Image> can show. */
  uri: string;
  /** Where the copy lives in the file system (read it with fileSystem.readBytes). */
  root: FsRoot;
  path: string;
  fileName: string;
  mimeType: string;
  fileSize: number;
  /** Pixel size; 0 when unknown. */
  width: number;
  height: number;
}

export type ImagePickerResult =
  { canceled: true; assets: null } | { canceled: false; assets: ImagePickerAsset[] };

export interface ImagePickerError {
  code: string;
  message: string;
}

export interface ImagePicker {
  launchImageLibrary(options?: ImagePickerOptions): Promise<ImagePickerResult>;
  launchCamera(options?: ImagePickerOptions): Promise<ImagePickerResult>;
  /** Results of picker sessions the app never received (the app was stopped meanwhile). */
  getPendingResults(): Promise<Array<ImagePickerResult | ImagePickerError>>;
}

// The Android build binds this to the platform's image picker.
export const imagePicker: ImagePicker = {
  launchImageLibrary: () => Promise.reject(new Error('Image picker is not available on this platform')),
  launchCamera: () => Promise.reject(new Error('Image picker is not available on this platform')),
  getPendingResults: async () => [],
};
