// The server's emoji list: fetched once per process, its images copied into the cache directory,
// and the runtime registry kept in step so that texts holding server tokens draw their images.
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { theaterApi } from '../api/theaterApi';
import type { CustomEmojiSpec } from '../native/emojiInput';
import { fileSystem } from '../native/fileSystem';
import { DownloadTooLargeError } from '../native/limitedBody';
import {
  buildRuntimeCustomEmojiItems,
  buildRuntimeUnicodeEmojis,
  CUSTOM_EMOJI_ITEMS,
  DEFAULT_UNICODE_EMOJIS,
  type EmojiItem,
  type EmotionListEntry,
  isWebImageAddress,
  normalizeEmotionCode,
  setRuntimeCustomEmojis,
} from './emoji';

export type { CustomEmojiSpec } from '../native/emojiInput';

export const EMOTION_LIST_QUERY_KEY = ['emotionList'] as const;
export const EMOTION_CACHE_FOLDER = 'comment-emotions';

const IMAGE_EXTENSION = /\.(png|jpe?g|webp)$/i;
/** An emoji image is small; a larger answer is refused rather than stored. */
export const EMOTION_IMAGE_MAX_BYTES = 512 * 1024;

/** The stored file's extension: the address's own when it is an image type we keep, else ".png". */
export function emotionImageExtension(imageUrl: string): string {
  const path = imageUrl.split('?')[0] ?? '';
  return IMAGE_EXTENSION.exec(path)?.[0].toLowerCase() ?? '.png';
}

const isCustom = (e: EmotionListEntry) =>
  typeof e.imageUrl === 'string' &&
  e.imageUrl !== '' &&
  typeof e.emotionCode === 'string' &&
  e.emotionCode !== '';

type ImageMap = ReadonlyMap<string, string>;

// Older versions spelt codes without ASCII letters this way, which ASCII codes can spell too: a
// file under such a name may hold the other emoji's image, so it is fetched again.
const OLDER_SPELT_KEY = /^u[0-9a-f]+(?:_[0-9a-f]+)*$/;

/**
 * Copies every custom image into the cache folder (a file already there is used as it is) and
 * gives each key the address to draw it from: the local file, or the remote address where the
 * copy failed. An address that is not http(s), or an image over the size limit, gives "" (the
 * emoji is not drawn). Of two entries with one key the later decides.
 */
export async function cacheEmotionImages(list: readonly EmotionListEntry[]): Promise<Map<string, string>> {
  await fileSystem.makeDirectory('cache', EMOTION_CACHE_FOLDER).catch(() => undefined);
  const custom = list.filter(isCustom);
  const resolved = await Promise.all(
    custom.map(async (entry) => {
      const key = normalizeEmotionCode(entry.emotionCode);
      const imageUrl = entry.imageUrl as string;
      // Keys hold only a-z, 0-9, "_" and "-", so the path stays inside the folder.
      const path = `${EMOTION_CACHE_FOLDER}/${key}${emotionImageExtension(imageUrl)}`;
      if (!isWebImageAddress(imageUrl)) return [key, ''] as const;
      try {
        if (OLDER_SPELT_KEY.test(key) || !(await fileSystem.info('cache', path)).exists)
          await fileSystem.downloadToFile(imageUrl, 'cache', path, { maxBytes: EMOTION_IMAGE_MAX_BYTES });
        return [key, (await fileSystem.fileUrl('cache', path)) ?? imageUrl] as const;
      } catch (error) {
        return [key, error instanceof DownloadTooLargeError ? '' : imageUrl] as const;
      }
    }),
  );
  return new Map(resolved);
}

// Shared by every instance for the life of the process.
const processState: { settled: EmotionListEntry[] | null; map: ImageMap } = { settled: null, map: new Map() };
/** Mounted instances, told when the cached files have gone. */
const mapListeners = new Set<(map: ImageMap) => void>();

/**
 * The cache directory was emptied: the stored images are gone, so every emoji draws from its
 * server address again (the files are fetched anew in the next process). An image the cache
 * refused (too large, not from the web) stays refused.
 */
export function forgetCachedEmotionImages(): void {
  if (runInFlight) runInFlight = null;
  const refused = new Set([...processState.map].filter(([, uri]) => uri === '').map(([key]) => key));
  const remote = new Map<string, string>();
  for (const entry of processState.settled ?? []) {
    if (!isCustom(entry)) continue;
    const address = entry.imageUrl as string;
    const key = normalizeEmotionCode(entry.emotionCode as string);
    remote.set(key, refused.has(key) || !isWebImageAddress(address) ? '' : address);
  }
  processState.map = remote;
  setRuntimeCustomEmojis(buildRuntimeCustomEmojiItems(processState.settled, remote));
  for (const listener of mapListeners) listener(remote);
}
// One caching run per list at a time, so two instances never write the same files at once.
let runInFlight: { list: readonly EmotionListEntry[]; done: Promise<Map<string, string>> } | null = null;

function sharedCachingRun(list: readonly EmotionListEntry[]): Promise<Map<string, string>> {
  if (runInFlight?.list !== list) {
    const done = cacheEmotionImages(list).finally(() => {
      if (runInFlight?.done === done) runInFlight = null;
    });
    runInFlight = { list, done };
  }
  return runInFlight.done;
}

const isEntry = (e: unknown): e is EmotionListEntry => e !== null && typeof e === 'object';

/** The cached answer itself when it is clean, so instances sharing it share one caching run. */
function listOf(data: unknown): EmotionListEntry[] | null {
  if (!Array.isArray(data)) return null;
  return data.every(isEntry) ? data : data.filter(isEntry);
}

export function useEmotionConfig(enabled = true) {
  const [settled, setSettled] = useState(processState.settled);
  const [imageMap, setImageMap] = useState<ImageMap>(processState.map);
  const query = useQuery({
    queryKey: EMOTION_LIST_QUERY_KEY,
    queryFn: () => theaterApi.getEmotionList(),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: Number.POSITIVE_INFINITY,
    enabled: enabled && settled === null && processState.settled === null,
  });
  const fetched = useMemo(() => listOf(query.data), [query.data]);
  const { isSuccess } = query;

  useEffect(() => {
    mapListeners.add(setImageMap);
    return () => {
      mapListeners.delete(setImageMap);
    };
  }, []);

  useEffect(() => {
    const list = processState.settled ?? fetched ?? [];
    if (list.length > 0 && processState.settled === null) {
      let live = true;
      void sharedCachingRun(list).then((map) => {
        if (!live) return;
        processState.settled = list;
        processState.map = map;
        setImageMap(map);
        setSettled(list);
      });
      return () => {
        live = false;
      };
    }
    if (list.length > 0) {
      setSettled(processState.settled);
      setImageMap(processState.map);
    } else if (enabled && isSuccess) {
      processState.settled = [];
      processState.map = new Map();
      setRuntimeCustomEmojis([]);
      setSettled([]);
      setImageMap(processState.map);
    }
    return undefined;
  }, [enabled, fetched, isSuccess]);

  const known = settled ?? fetched;
  const serverItems = useMemo(() => buildRuntimeCustomEmojiItems(known, imageMap), [known, imageMap]);
  useEffect(() => setRuntimeCustomEmojis(serverItems), [serverItems]);

  return useMemo(() => {
    const customEmojiItems: EmojiItem[] = serverItems.length > 0 ? serverItems : [...CUSTOM_EMOJI_ITEMS];
    const nativeCustomEmojiSpecs: CustomEmojiSpec[] = customEmojiItems
      .filter((item) => item.displayChar && (item.imageUri || item.androidDrawable))
      .map((item) => ({
        token: item.token,
        displayChar: item.displayChar as string,
        imageUri: item.imageUri ?? '',
        ...(item.androidDrawable ? { androidDrawable: item.androidDrawable } : {}),
      }));
    return {
      customEmojiItems,
      unicodeEmojis: known ? buildRuntimeUnicodeEmojis(known) : [...DEFAULT_UNICODE_EMOJIS],
      nativeCustomEmojiSpecs,
    };
  }, [serverItems, known]);
}

/** Back to a fresh process: nothing settled, no images known, the registry empty. */
export function resetEmotionConfigForTests(): void {
  processState.settled = null;
  processState.map = new Map();
  runInFlight = null;
  setRuntimeCustomEmojis([]);
}
