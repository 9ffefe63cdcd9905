// Browser side of "OrvelReadiumModule": brightness is the platform's dimming layer (it lets every
// touch through), and there is no separate native book opener.
import { brightness } from '../../native/brightness';
import type { EpubBook, OrvelReadiumModule } from '../readiumModule';

export const readiumWeb = {
  async openEpub(_book: EpubBook) {
    // The app's own reading screen serves in the browser.
  },
  /** 0..1 sets the window brightness; -1 hands it back to the system. */
  setScreenBrightness: (value: number) => brightness.setBrightness(value),
  getScreenBrightness: () => brightness.getBrightness(),
} satisfies OrvelReadiumModule;
