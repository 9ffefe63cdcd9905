// Clipboard in the browser: the async Clipboard API where the page may use it, else the old
// copy command through a hidden text area. Reading the system clipboard needs a permission the
// browser may refuse; then the app gets back the last text it put there itself.
import type { Clipboard } from './clipboard.ts';
import { platformLog } from './platformLog';

export type * from './clipboard.ts';

let lastWritten = '';

function copyWithTextArea(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none;';
  const previous = document.activeElement as HTMLElement | null;
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    previous?.focus?.();
  }
}

export const clipboard = {
  async setString(text) {
    lastWritten = String(text);
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(lastWritten);
        return;
      }
    } catch {
      // Refused (no focus or no permission): try the old way.
    }
    if (!copyWithTextArea(lastWritten)) platformLog.warn('[clipboard]', 'the browser refused the copy');
  },
  async getString() {
    try {
      if (navigator.clipboard?.readText) return await navigator.clipboard.readText();
    } catch {
      // Reading needs a permission; fall back to what the app wrote.
    }
    return lastWritten;
  },
} satisfies Clipboard;
