// The screen as drawn, read back pixel by pixel: a screenshot decoded in the page (which has a PNG
// decoder at hand) and the region's pixels handed back to the test.
import type { Page } from 'playwright-core';

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface RegionPixels {
  /** RGBA, row by row, in device pixels. */
  data: Uint8Array;
  /** The region's width in device pixels. */
  width: number;
  /** Device pixels to a CSS pixel. */
  scale: number;
}

/** The pixels of `region` (in CSS pixels) of the screen as drawn now. */
export async function screenPixels(page: Page, region: Region): Promise<RegionPixels> {
  const png = (await page.screenshot()).toString('base64');
  const read = await page.evaluate(
    async ([png, region]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      const scale = image.width / window.innerWidth;
      const width = Math.round(region.width * scale);
      const height = Math.round(region.height * scale);
      const { data } = context.getImageData(region.x * scale, region.y * scale, width, height);
      // Sent as base64: a plain array of every channel would be several times the size.
      let binary = '';
      for (let at = 0; at < data.length; at += 0x8000) {
        binary += String.fromCharCode(...data.subarray(at, at + 0x8000));
      }
      return { base64: btoa(binary), width, scale };
    },
    [png, region] as const,
  );
  return { data: Buffer.from(read.base64, 'base64'), width: read.width, scale: read.scale };
}
