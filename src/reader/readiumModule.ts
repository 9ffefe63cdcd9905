// The native module "OrvelReadiumModule": screen brightness and the native book opener. It may be
// absent; callers test for it first.
import { getNativeModule } from '../native/nativeRegistry';
import './nativeReaderPieces';

export const READIUM_MODULE = 'OrvelReadiumModule';

export interface EpubBook {
  title: string;
  author: string;
  chapters: { title: string; content: string }[];
}

export interface OrvelReadiumModule {
  openEpub(book: EpubBook): Promise<unknown>;
  /** 0..1 sets the window brightness; -1 hands it back to the system. */
  setScreenBrightness(value: number): Promise<unknown>;
  getScreenBrightness?: () => Promise<number>;
}

export function getReadiumModule(): OrvelReadiumModule | null {
  return getNativeModule<OrvelReadiumModule>(READIUM_MODULE) ?? null;
}
