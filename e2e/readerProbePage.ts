// Builds the reader probe (readerProbe.tsx) as the app is built, against a given backend, and
// serves the app's page with the probe as its only script. Used by the reader's browser test and
// its benchmark.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { type AliasOptions, build, type Rolldown } from 'vite';
import { freePort, repoRoot } from './processes';

export async function buildReaderProbePage(
  backendOrigin: string,
  entry = 'e2e/readerProbe.tsx',
  /** Modules a probe puts in place of the app's own, to watch them. */
  alias?: AliasOptions,
): Promise<string> {
  const saved = {
    VITE_API_ORIGIN: process.env.VITE_API_ORIGIN,
    VITE_CONTENT_ORIGIN: process.env.VITE_CONTENT_ORIGIN,
    NODE_ENV: process.env.NODE_ENV,
  };
  // The JSX transform follows NODE_ENV, which a test runner sets to "test".
  Object.assign(process.env, {
    VITE_API_ORIGIN: backendOrigin,
    VITE_CONTENT_ORIGIN: backendOrigin,
    NODE_ENV: 'production',
  });
  let script = '';
  try {
    const output = (await build({
      configFile: join(repoRoot, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      cacheDir: join(repoRoot, '.cache/vite-reader-probe'),
      define: { 'process.env.NODE_ENV': '"production"' },
      resolve: alias ? { alias } : undefined,
      build: {
        write: false,
        lib: { entry: join(repoRoot, entry), name: 'lumoraReaderProbe', formats: ['iife'] },
      },
    })) as Rolldown.RolldownOutput[];
    const chunk = output[0]?.output.find((file) => file.type === 'chunk');
    script = chunk && 'code' in chunk ? chunk.code : '';
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  if (!script.includes('lumoraReader')) throw new Error('the reader probe built to nothing');
  const html = await readFile(join(repoRoot, 'index.html'), 'utf8');
  const page = html.replace(
    /<script type="module" src="[^"]*"><\/script>/,
    () => `<script>${script.replaceAll('</script', '<\\/script')}</script>`,
  );
  if (page === html) throw new Error('index.html has no app script to replace');
  return page;
}

export interface ReaderProbeServer {
  /** Address of the probe page. */
  url: string;
  /** Address of a PNG image, for saving a cover. */
  coverUrl: string;
  close(): Promise<void>;
}

const SAMPLE_COVER = join(repoRoot, 'src/assets/img/default_avator.png');

/**
 * Serves the probe page from a loopback address of its own: the browser lets only a page it
 * loaded from loopback call the loopback stand-in.
 */
export async function serveReaderProbe(
  backendOrigin: string,
  entry?: string,
  alias?: AliasOptions,
): Promise<ReaderProbeServer> {
  const [body, cover] = await Promise.all([
    buildReaderProbePage(backendOrigin, entry, alias),
    readFile(SAMPLE_COVER),
  ]);
  const server = createServer((req, res) => {
    if (req.url?.startsWith('/cover.png')) {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(cover);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(body);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // It never keeps a process alive by itself: a benchmark run ends when its browser closes.
  server.unref();
  return {
    url: `http://127.0.0.1:${port}/`,
    coverUrl: `http://127.0.0.1:${port}/cover.png?sig=1`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Serves a probe built with the drama features on. The build switch is read when the app's modules
 * load, so it is set for the build alone and put back afterwards.
 */
export async function serveDramaProbe(backendOrigin: string, entry: string): Promise<ReaderProbeServer> {
  const saved = process.env.VITE_SHOW_DRAMA_FEATURES;
  process.env.VITE_SHOW_DRAMA_FEATURES = 'true';
  try {
    return await serveReaderProbe(backendOrigin, entry);
  } finally {
    if (saved === undefined) delete process.env.VITE_SHOW_DRAMA_FEATURES;
    else process.env.VITE_SHOW_DRAMA_FEATURES = saved;
  }
}
