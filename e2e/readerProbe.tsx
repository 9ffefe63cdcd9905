// Built by readerProbePage.ts and loaded as the page's only script: the real app root, with a
// small test shelf over its first tab whose book buttons call `openNovelBook`, as the bookstore's
// book taps will. `window.lumoraReader` lets the test read the navigator and the stored files.
import { StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { App } from '../src/app/App';
import { navigationRef } from '../src/app/navigation';
import { splashScreen } from '../src/native/splashScreen';
import {
  coverImageUrl,
  readMeta,
  readToc,
  removeBookFiles,
  saveCover,
  useDownloadStore,
} from '../src/reader/bookFiles';
import { openNovelBook, resetOpenNovelBookForTests } from '../src/reader/openNovelBook';

const SHELF = [
  { id: '1790345678901234567', title: '星河剑骨' },
  { id: '20001', title: '临江拾珍录' },
];

function TestShelf() {
  const [onTabs, setOnTabs] = useState(false);
  useEffect(() => {
    const update = () => setOnTabs(navigationRef.isReady() && navigationRef.getRootState()?.index === 0);
    update();
    return navigationRef.addListener('state', update);
  }, []);
  if (!onTabs) return null;
  return (
    <View style={styles.shelf} pointerEvents="box-none">
      {SHELF.map((book) => (
        <Pressable
          key={book.id}
          testID={`probe-book-${book.id}`}
          style={styles.book}
          onPress={() => void openNovelBook(book.id)}
        >
          <Text style={styles.title}>{book.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  shelf: { position: 'absolute', top: 96, left: 16, right: 16, flexDirection: 'row', gap: 12 },
  book: { flex: 1, padding: 16, borderRadius: 8, backgroundColor: '#FF5A3C' },
  title: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});

/** Resolves once `test` holds for the navigator's state. */
function navigatorReaches(what: string, test: () => boolean, timeoutMs = 15_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (!test()) return;
      stop();
      resolve();
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`navigator did not reach ${what} within ${timeoutMs} ms`));
    }, timeoutMs);
    const unsubscribe = navigationRef.addListener('state', check);
    const stop = () => {
      clearTimeout(timer);
      unsubscribe();
    };
    check();
  });
}

/** The reader on top with its book, not only in its loading state. */
const onReading = () => {
  const route = navigationRef.getCurrentRoute();
  return route?.name === 'Reading' && Array.isArray((route.params as { chapterIds?: unknown })?.chapterIds);
};
const onTabs = () => navigationRef.getRootState()?.index === 0;

async function waitUntil(test: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!(await test())) {
    if (performance.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Whether the book's record and contents are both on the device. */
async function isStored(bookId: string): Promise<boolean> {
  const [meta, toc] = await Promise.all([readMeta(bookId), readToc(bookId)]);
  return meta !== null && toc.length > 0;
}

const timedBooks = new Set<string>();

const probe = {
  route() {
    const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
    return route ? { name: route.name, params: route.params } : null;
  },
  stackDepth: () => (navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 0) : 0),
  goBack: () => navigationRef.goBack(),
  readMeta,
  isStored,
  /** Resolves once the book's record and contents are both on the device. */
  whenStored: (bookId: string) => waitUntil(() => isStored(bookId)),
  tocLength: async (bookId: string) => (await readToc(bookId)).length,
  saveCover,
  coverImageUrl,
  /**
   * Milliseconds from a book tap to the `Reading` route with the book. Untimed before it: back to the tabs, the
   * tap debounce forgotten, and with `fromBackend` the book's stored record and contents removed
   * (once the previous open's writes have landed).
   */
  async timeOpen(bookId: string, fromBackend: boolean): Promise<number> {
    if (fromBackend) {
      if (timedBooks.has(bookId)) await waitUntil(() => isStored(bookId));
      await removeBookFiles(bookId);
      await waitUntil(async () => (await readMeta(bookId)) === null);
    }
    timedBooks.add(bookId);
    if (!onTabs()) {
      const back = navigatorReaches('the tabs', onTabs);
      navigationRef.dispatch(StackActions.popToTop());
      await back;
    }
    resetOpenNovelBookForTests();
    const landed = navigatorReaches('Reading', onReading);
    const start = performance.now();
    void openNovelBook(bookId);
    await landed;
    return performance.now() - start;
  },
  /** The drawn width of the image at `address`; 0 when it does not load. */
  async imageWidth(address: string) {
    const image = new Image();
    image.src = address;
    return image.decode().then(
      () => image.naturalWidth,
      () => 0,
    );
  },
  /** A finished download of the book, as the downloader leaves it. */
  async recordDownload(bookId: string, coverPath: string | null) {
    const store = useDownloadStore.getState();
    await store.hydrate();
    store.upsert({
      bookId,
      bookName: '',
      authorName: '',
      bookPicUrl: '',
      coverPath,
      score: 0,
      categoryName: '',
      bookStatus: 0,
      status: 'completed',
      totalChapters: 0,
      downloadedChapters: 0,
      failedChapterIds: [],
      createdAt: Date.now(),
      updatedAt: Date.now(),
    });
  },
};

declare global {
  interface Window {
    lumoraReader: typeof probe;
  }
}

window.lumoraReader = probe;

void splashScreen.preventAutoHide().catch(() => {});
const element = document.getElementById('root');
if (!element) throw new Error('Missing #root element');
createRoot(element).render(
  <>
    <App />
    <TestShelf />
  </>,
);
