// The browser file system keeps the app's files across a page reload. The module under test is
// bundled on its own and loaded into the app's page, so it works on the app's own origin and
// IndexedDB database, without any test hook in the app.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { bundleModule } from './bundleModule';
import { closePages, newPage, openApp, pageProblems } from './harness';

let bundle = '';

beforeAll(async () => {
  // The second argument is the global the bundle is read from below, so it must match the name
  // declared on Window.
  bundle = await bundleModule('src/native/fileSystem.web.ts', 'lumoraFileSystem');
});

afterAll(() => closePages());

type FileSystem = typeof import('../src/native/fileSystem.web.ts')['fileSystem'];
declare global {
  interface Window {
    lumoraFileSystem: { fileSystem: FileSystem };
  }
}

/**
 * A reload discards the page's globals, so this has to run again after each load before the file
 * system is used.
 */
async function loadFileSystem(page: Page): Promise<void> {
  await page.addScriptTag({ content: bundle });
}

it('keeps files and directories across a page reload, and a delete stays deleted', async () => {
  const page = await newPage();
  await openApp(page);

  await loadFileSystem(page);
  await page.evaluate(async () => {
    const fs = window.lumoraFileSystem.fileSystem;
    // Neither write is awaited: the later one must win, so the session reads back as v 2 after the
    // reload.
    void fs.writeText('document', 'auth-session.json', '{"v":1}');
    void fs.writeText('document', 'auth-session.json', '{"v":2}');
    await fs.writeText('document', 'downloads/books/1/meta.json', '{"title":"山河故人"}');
    await fs.writeText('document', 'gone.json', '1');
    // This write is still pending when the remove is called; if it landed after the delete,
    // gone.json would come back holding 2.
    void fs.writeText('document', 'gone.json', '2');
    await fs.remove('document', 'gone.json');
    await fs.writeBytes('cache', 'comment-emotions/smile.png', new Uint8Array([137, 80, 78, 71]));
  });

  await page.reload({ waitUntil: 'load' });

  await loadFileSystem(page);
  const after = await page.evaluate(async () => {
    const fs = window.lumoraFileSystem.fileSystem;
    return {
      session: await fs.readText('document', 'auth-session.json'),
      meta: await fs.readText('document', 'downloads/books/1/meta.json'),
      gone: await fs.readText('document', 'gone.json'),
      top: await fs.list('document', ''),
      books: await fs.list('document', 'downloads/books'),
      emoji: await fs.info('cache', 'comment-emotions/smile.png'),
      imageUrl: await fs.fileUrl('cache', 'comment-emotions/smile.png'),
    };
  });

  expect(after.session).toBe('{"v":2}');
  expect(after.meta).toBe('{"title":"山河故人"}');
  expect(after.gone).toBeNull();
  // The listing gives direct children only: downloads appears although just a file three levels
  // below it was written, and gone.json must be absent.
  expect(after.top).toEqual(['auth-session.json', 'downloads']);
  expect(after.books).toEqual(['1']);
  // Size counts the stored bytes, here the four written to the cache directory before the reload.
  expect(after.emoji).toMatchObject({ exists: true, isDirectory: false, size: 4 });
  expect(after.emoji.modificationTime).toBeGreaterThan(0);
  // The URL is requested after the reload, when nothing from the first load's memory is left to
  // serve it.
  expect(after.imageUrl).toMatch(/^blob:/);
  expect(pageProblems(page)).toEqual([]);
});
