import { describe, expect, it } from 'vitest';
import { readiumWeb } from './readiumWeb';

const layer = () => document.querySelector<HTMLElement>('[data-brightness-layer]');

describe('browser screen brightness', () => {
  it('dims with a layer that lets touches through and hands back to the system with -1', async () => {
    await readiumWeb.setScreenBrightness(0.5);
    expect(layer()?.style.pointerEvents).toBe('none');
    expect(Number(layer()?.style.opacity)).toBeCloseTo(0.35);
    expect(await readiumWeb.getScreenBrightness?.()).toBe(0.5);
    await readiumWeb.setScreenBrightness(-1);
    expect(layer()).toBeNull();
    expect(await readiumWeb.getScreenBrightness?.()).toBe(1);
    await expect(readiumWeb.openEpub({ title: '', author: '', chapters: [] })).resolves.toBeUndefined();
  });
});
