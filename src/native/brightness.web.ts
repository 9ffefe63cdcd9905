// A page cannot change the screen's backlight, so brightness is a black layer over the whole
// app that lets every touch through. Brightness 0 is dim, not black, as on a phone.
import type { Brightness } from './brightness.ts';

export type * from './brightness.ts';

const MAX_DIM = 0.8;
const LAYER_ID = 'brightness-layer';
let current: number | null = null;

function layer(create: boolean): HTMLElement | null {
  let element = document.getElementById(LAYER_ID);
  if (!element && create) {
    element = document.createElement('div');
    element.id = LAYER_ID;
    element.setAttribute('aria-hidden', 'true');
    element.style.cssText =
      'position:fixed;inset:0;background:#000;pointer-events:none;z-index:99999;transition:opacity 120ms linear;';
    document.body.appendChild(element);
  }
  return element;
}

export const brightness = {
  getBrightness: async () => current ?? 1,
  async setBrightness(value) {
    if (typeof document === 'undefined' || !Number.isFinite(value)) return;
    if (value < 0) {
      current = null;
      layer(false)?.remove();
      return;
    }
    current = Math.min(1, value);
    layer(true)!.style.opacity = String((1 - current) * MAX_DIM);
  },
} satisfies Brightness;
