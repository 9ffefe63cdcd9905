/*
 * Runs one brightness cycle in the document: 0.5 adds a touch-transparent layer with some opacity
 * and reads back as 0.5, then -1 removes the layer and reads back as 1. openEpub only has to
 * resolve.
 */
import { describe, expect, it } from 'vitest';
import { readiumWeb } from './readiumWeb';

const layer = () => document.getElementById('brightness-layer');

describe('browser reader module', () => {
  it('dims through the platform layer, which lets touches through, and hands back with -1', async () => {
    await readiumWeb.setScreenBrightness(0.5);
    expect(layer()?.style.pointerEvents).toBe('none');
    expect(Number(layer()?.style.opacity)).toBeGreaterThan(0);
    expect(await readiumWeb.getScreenBrightness()).toBe(0.5);
    await readiumWeb.setScreenBrightness(-1);
    expect(layer()).toBeNull();
    expect(await readiumWeb.getScreenBrightness()).toBe(1);
    await expect(readiumWeb.openEpub({ title: '', author: '', chapters: [] })).resolves.toBeUndefined();
  });
});
