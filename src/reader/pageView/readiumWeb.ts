// Browser side of "OrvelReadiumModule". A page cannot change the screen's backlight, so brightness
// is a dark layer over the whole document that lets every touch through.
import type { EpubBook, OrvelReadiumModule } from '../readiumModule';

const MAX_DIM = 0.7;
let layer: HTMLDivElement | null = null;
let current = 1;

function dimmingLayer(): HTMLDivElement {
  if (layer?.isConnected) return layer;
  layer = document.createElement('div');
  layer.dataset.brightnessLayer = '';
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    background: '#000',
    opacity: '0',
    pointerEvents: 'none',
    zIndex: '2147483000',
    transition: 'opacity 120ms linear',
  });
  document.body.append(layer);
  return layer;
}

export const readiumWeb: OrvelReadiumModule = {
  async openEpub(_book: EpubBook) {
    // The browser build has no separate native reader; the app's own reading screen serves.
  },
  async setScreenBrightness(value: number) {
    if (typeof document === 'undefined') return;
    if (value === -1 || !Number.isFinite(value)) {
      current = 1;
      layer?.remove();
      layer = null;
      return;
    }
    current = Math.min(1, Math.max(0, value));
    dimmingLayer().style.opacity = String((1 - current) * MAX_DIM);
  },
  async getScreenBrightness() {
    return current;
  },
};
