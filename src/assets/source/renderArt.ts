// Renders the app's drawn pictures (the SVG files beside this script) into the PNG files the app loads.
// Run after changing a drawing: node_modules/.bin/tsx src/assets/source/renderArt.ts
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
// A drawing's viewBox is its size in points; the pictures are rendered at three pixels per point.
const PIXELS_PER_POINT = 3;
const folders = ['icons', 'img'];

/**
 * Returned paths stay relative to this script's directory and keep the folder name, so the caller
 * can use one path both to read the drawing and to place its picture. Each level sorts its own
 * files together with those of its subfolders.
 */
async function drawings(folder: string): Promise<string[]> {
  const entries = await readdir(path.join(here, folder), { withFileTypes: true });
  const nested = await Promise.all(
    entries.filter((e) => e.isDirectory()).map((e) => drawings(path.join(folder, e.name))),
  );
  const own = entries
    .filter((e) => e.isFile() && e.name.endsWith('.svg'))
    .map((e) => path.join(folder, e.name));
  return [...own, ...nested.flat()].sort();
}

/**
 * The pattern takes four unsigned numbers with single spaces between them; a negative origin or
 * commas end the run with the error. "0 0 24 24" gives 72 by 72 pixels, and a width of 24.5 gives
 * 73.5, rounded to 74.
 */
function sizeOf(svg: string, file: string): { width: number; height: number } {
  const box = /viewBox="[\d.]+ [\d.]+ ([\d.]+) ([\d.]+)"/.exec(svg);
  if (!box) throw new Error(`${file}: no viewBox`);
  return {
    width: Math.round(Number(box[1]) * PIXELS_PER_POINT),
    height: Math.round(Number(box[2]) * PIXELS_PER_POINT),
  };
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const folder of folders) {
    for (const file of await drawings(folder)) {
      const svg = await readFile(path.join(here, file), 'utf8');
      const { width, height } = sizeOf(svg, file);
      // Only the first svg tag gets the size. The page is parsed as HTML, which keeps the first of
      // two equal attributes, so this size wins over one the drawing already has.
      const sized = svg.replace('<svg ', `<svg width="${width}" height="${height}" `);
      await page.setViewportSize({ width, height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
      // The picture lands one level above this directory: icons/a.svg becomes ../icons/a.png.
      const target = path.join(here, '..', file.replace(/\.svg$/, '.png'));
      await mkdir(path.dirname(target), { recursive: true });
      await writeFile(target, png);
      console.log(path.relative(process.cwd(), target));
    }
  }
} finally {
  // Runs after a failed drawing too, so no browser process stays behind; pictures already written
  // remain.
  await browser.close();
}
