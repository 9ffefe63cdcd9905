// Fonts in the browser through the CSS Font Loading API: each family becomes a FontFace added to
// document.fonts, so text styled with the family name uses it once it has arrived.
import type { Fonts } from './fonts.ts';

export type * from './fonts.ts';

const loaded = new Set<string>();
const loading = new Map<string, Promise<void>>();

function loadOne(family: string, url: string): Promise<void> {
  const running = loading.get(family);
  if (running) return running;
  const task = (async () => {
    if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) {
      throw new Error('Font loading is not available');
    }
    const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display: 'swap' });
    await face.load();
    document.fonts.add(face);
    loaded.add(family);
  })();
  loading.set(family, task);
  // A failed family may be tried again later.
  task.catch(() => loading.delete(family));
  return task;
}

export const fonts = {
  async loadAsync(families, options) {
    const all = Promise.all(Object.entries(families).map(([family, url]) => loadOne(family, url)));
    if (options?.timeoutMs === undefined) {
      await all;
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Font loading timed out')), options.timeoutMs);
    });
    try {
      await Promise.race([all, timeout]);
    } finally {
      clearTimeout(timer);
    }
  },
  isLoaded: (family) => loaded.has(family),
} satisfies Fonts;
