// Renders the app's drawn pictures (the SVG files beside this script) into the PNG files the app loads.
// Run after changing a drawing: node_modules/.bin/tsx src/assets/source/renderArt.ts
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
// Pixel sizes: tab icons are drawn at 30 points, the list pictures at 120; three pixels per point.
const folders = [
  { name: 'icons', pixels: 90 },
  { name: 'img', pixels: 360 },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const { name, pixels } of folders) {
    const source = path.join(here, name);
    for (const file of (await readdir(source)).filter((f) => f.endsWith('.svg')).sort()) {
      const svg = await readFile(path.join(source, file), 'utf8');
      const sized = svg.replace('<svg ', `<svg width="${pixels}" height="${pixels}" `);
      await page.setViewportSize({ width: pixels, height: pixels });
      await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: pixels, height: pixels },
      });
      const target = path.join(here, '..', name, file.replace(/\.svg$/, '.png'));
      await writeFile(target, png);
      console.log(path.relative(process.cwd(), target));
    }
  }
} finally {
  await browser.close();
}
