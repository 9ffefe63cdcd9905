/*
 * Exercises the server emoji list end to end with a stubbed list call and a stubbed download that
 * writes into the in-test file system. Entries go through `cacheEmotionImages`, which yields a map
 * from key to drawable address; that map feeds the emoji items, and the items feed the registry
 * that `getCustomEmojiSource` and `parseEmojiText` read. The hook tests follow the same path
 * through React state. The settled list, the image map and the registry live in module state that
 * outlasts a test, so they are reset around each one.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearNonAuthLocalCache } from '../account/localCache';
import { theaterApi } from '../api/theaterApi';
import { fileSystem, resetFileSystemForTests } from '../native/fileSystem.node';
import { DownloadTooLargeError } from '../native/limitedBody';
import {
  buildRuntimeCustomEmojiItems,
  CUSTOM_EMOJI_ITEMS,
  CUSTOM_EMOJI_SOURCE,
  DEFAULT_UNICODE_EMOJIS,
  getCustomEmojiSource,
  parseEmojiText,
  setRuntimeCustomEmojis,
} from './emoji';
import {
  cacheEmotionImages,
  emotionImageExtension,
  resetEmotionConfigForTests,
  useEmotionConfig,
} from './useEmotionConfig';

/**
 * The default client is built per call, so two calls without an argument share no query cache.
 * Retries are off so that a rejected fetch becomes an error at once instead of being asked again.
 */
function wrapperWith(client = new QueryClient({ defaultOptions: { queries: { retry: false } } })) {
  return ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
}

let downloads: string[];

// The module state is cleared before the file system, and the download stub goes in last, so each
// test starts with nothing settled, no stored images and an empty `downloads`.
beforeEach(async () => {
  resetEmotionConfigForTests();
  await resetFileSystemForTests();
  downloads = [];
  vi.spyOn(fileSystem, 'downloadToFile').mockImplementation(async (url, root, path) => {
    // Recorded before the failure check, so `downloads` lists attempts, not successes: a "broken"
    // address appears here although no file is written.
    downloads.push(path);
    if (url.includes('broken')) throw new Error('Download failed with status 404');
    // The stub really writes the file, because `cacheEmotionImages` afterwards asks the file
    // system for its address and later runs check whether it exists.
    await fileSystem.writeBytes(root, path, new Uint8Array([1, 2, 3]));
    return { status: 200, size: 3 };
  });
});

afterEach(() => resetEmotionConfigForTests());

/**
 * Resolves to null when the file is not there, which the cache clearing test relies on.
 */
const localFile = (path: string) => fileSystem.fileUrl('cache', path);

describe('emotionImageExtension', () => {
  // The query is cut off before the extension is read, so "a.webp?x=.gif" gives ".webp". A gif is
  // not among the kept types and an address may have no extension at all; both fall back to
  // ".png".
  it.each([
    ['http://e/Smile.PNG?v=2', '.png'],
    ['http://e/a.JPEG', '.jpeg'],
    ['http://e/a.webp?x=.gif', '.webp'],
    ['http://e/a.gif', '.png'],
    ['http://e/emotion/7', '.png'],
  ])('%s is stored as %s', (url, ext) => {
    expect(emotionImageExtension(url)).toBe(ext);
  });
});

describe('cacheEmotionImages', () => {
  it('stores one file per key, reuses a file already there, and keeps the remote address of a failed image', async () => {
    // The file exists under the key "kept", so the entry is served from it even though its address
    // names another image. Only the key and the extension decide the path.
    await fileSystem.writeBytes('cache', 'comment-emotions/kept.png', new Uint8Array([9]));
    const map = await cacheEmotionImages([
      { emotionCode: 'Wave', imageUrl: 'http://e/wave.JPG?x=1' },
      { emotionCode: 'kept', imageUrl: 'http://e/other-address.png' },
      { emotionCode: 'bad', imageUrl: 'http://e/broken.png' },
      { emotionCode: '', imageUrl: 'http://e/no-code.png' },
      { emotionCode: 'plain', unicodeEmoji: '😀' },
    ]);
    // Sorted because the images are copied in parallel and the order of the calls is not part of
    // the contract. "Wave" with ".JPG" becomes "wave.jpg": both the key and the extension are
    // lowercased.
    expect(downloads.sort()).toEqual(['comment-emotions/bad.png', 'comment-emotions/wave.jpg']);
    expect(map.get('wave')).toBe(await localFile('comment-emotions/wave.jpg'));
    expect(map.get('kept')).toBe(await localFile('comment-emotions/kept.png'));
    expect(map.get('bad')).toBe('http://e/broken.png');
    // The entry with an empty code and the one without an image are filtered out before any key is
    // made, so neither leaves a trace in the map.
    expect([...map.keys()].sort()).toEqual(['bad', 'kept', 'wave']);
  });
});

describe('server emoji whose codes have no ASCII letters or digits', () => {
  it('get keys and files of their own, and each token draws its own image', async () => {
    const list = [
      { emotionCode: '微笑', imageUrl: 'http://e/smile.png' },
      { emotionCode: '大笑', imageUrl: 'http://e/laugh.png' },
      { emotionCode: '😀', imageUrl: 'http://e/grin.png' },
    ];
    const map = await cacheEmotionImages(list);
    // Such a code is spelt as "u" followed by its code points in hex: 微 is 5fae and 笑 is 7b11,
    // giving "u-5fae-7b11". The grinning face is one code point, 1f600, not two surrogate halves.
    expect(downloads.sort()).toEqual([
      'comment-emotions/u-1f600.png',
      'comment-emotions/u-5927-7b11.png',
      'comment-emotions/u-5fae-7b11.png',
    ]);
    const items = buildRuntimeCustomEmojiItems(list, map);
    setRuntimeCustomEmojis(items);
    const sources = items.map((item) => getCustomEmojiSource(item.token).uri);
    // If the codes fell together into one key, the map would hold a single address and all three
    // tokens would draw the same image.
    expect(new Set(sources).size).toBe(3);
    expect(sources[0]).toBe(await localFile('comment-emotions/u-5fae-7b11.png'));
  });

  it('leave an ASCII code spelt like an older key its own image, not the file stored under that name', async () => {
    // Stored by an older version for 微笑.
    await fileSystem.writeBytes('cache', 'comment-emotions/u5fae_7b11.png', new Uint8Array([9]));
    // The key "u5fae_7b11" matches the older spelling, so its file is fetched even though one
    // exists. The new spelling uses hyphens and does not match, so it follows the normal reuse
    // rule.
    await cacheEmotionImages([
      { emotionCode: '微笑', imageUrl: 'http://e/smile.png' },
      { emotionCode: 'u5fae_7b11', imageUrl: 'http://e/ascii.png' },
    ]);
    expect(downloads.sort()).toEqual(['comment-emotions/u-5fae-7b11.png', 'comment-emotions/u5fae_7b11.png']);
    // The bytes change from 9 to 1, 2, 3, which proves the stored file was overwritten and not
    // merely asked for.
    expect(await fileSystem.readBytes('cache', 'comment-emotions/u5fae_7b11.png')).toEqual(
      new Uint8Array([1, 2, 3]),
    );
  });
});

describe('where emoji images come from', () => {
  it.each([
    ['a file address', 'file:///etc/passwd'],
    ['a script address', 'javascript:alert(1)'],
    ['an ftp address', 'ftp://e/x.png'],
    ['a relative path', '/emotion/x.png'],
  ])('%s is neither fetched nor drawn', async (_name, imageUrl) => {
    // The valid second entry shows that one refused address does not stop the rest of the list.
    const list = [
      { emotionCode: 'odd', imageUrl },
      { emotionCode: 'wave', imageUrl: 'https://e/wave.png' },
    ];
    const map = await cacheEmotionImages(list);
    expect(downloads).toEqual(['comment-emotions/wave.png']);
    // With the map, the refused entry is dropped because its address is "". Without the map, as
    // before the caching run ends, the item builder has to refuse the address by itself.
    expect(buildRuntimeCustomEmojiItems(list, map).map((item) => item.key)).toEqual(['wave']);
    expect(buildRuntimeCustomEmojiItems(list).map((item) => item.key)).toEqual(['wave']);
  });

  it('asks for at most half a megabyte and draws nothing for a larger image', async () => {
    // Replaces the stub from `beforeEach` for this test, since it needs the options argument to
    // see the limit that was asked for.
    vi.mocked(fileSystem.downloadToFile).mockImplementation(async (url, root, path, options) => {
      downloads.push(path);
      if (url.includes('huge')) throw new DownloadTooLargeError(options?.maxBytes ?? 0);
      await fileSystem.writeBytes(root, path, new Uint8Array([1]));
      return { status: 200, size: 1 };
    });
    const list = [
      { emotionCode: 'huge', imageUrl: 'http://e/huge.png' },
      { emotionCode: 'wave', imageUrl: 'http://e/wave.png' },
    ];
    const map = await cacheEmotionImages(list);
    // Index 3 is the options argument. The limit is 512 * 1024 = 524288 bytes, and it goes with
    // each download.
    expect(vi.mocked(fileSystem.downloadToFile).mock.calls.map((call) => call[3])).toEqual([
      { maxBytes: 524288 },
      { maxBytes: 524288 },
    ]);
    // An oversized image maps to "", unlike other failures, which keep the remote address; falling
    // back to that address would draw the very image that was refused.
    expect(buildRuntimeCustomEmojiItems(list, map).map((item) => item.key)).toEqual(['wave']);
  });
});

describe('clearing the local cache', () => {
  it('draws server emoji from their addresses again, in mounted lists and in texts', async () => {
    vi.spyOn(theaterApi, 'getEmotionList').mockResolvedValue([
      { emotionCode: 'wave', imageUrl: 'http://e/wave.png' },
    ]);
    const { result } = renderHook(() => useEmotionConfig(), { wrapper: wrapperWith() });
    // A file address appears only once the caching run has settled. Clearing earlier would find no
    // settled list from which to rebuild the remote addresses.
    await waitFor(() => expect(result.current.customEmojiItems[0]?.imageUri).toMatch(/^file:.*wave\.png$/));
    // Clearing sets state in the mounted hook, so it runs inside `act` to have the new render in
    // place before `result.current` is read.
    await act(() => clearNonAuthLocalCache());
    expect(await localFile('comment-emotions/wave.png')).toBeNull();
    expect(getCustomEmojiSource('[emoji:wave]').uri).toBe('http://e/wave.png');
    expect(result.current.customEmojiItems[0]?.imageUri).toBe('http://e/wave.png');
  });

  it('keeps an image refused for its size refused', async () => {
    vi.mocked(fileSystem.downloadToFile).mockImplementation(async (url, root, path, options) => {
      if (url.includes('huge')) throw new DownloadTooLargeError(options?.maxBytes ?? 0);
      await fileSystem.writeBytes(root, path, new Uint8Array([1]));
      return { status: 200, size: 1 };
    });
    vi.spyOn(theaterApi, 'getEmotionList').mockResolvedValue([
      { emotionCode: 'huge', imageUrl: 'http://e/huge.png' },
      { emotionCode: 'wave', imageUrl: 'http://e/wave.png' },
    ]);
    const { result } = renderHook(() => useEmotionConfig(), { wrapper: wrapperWith() });
    await waitFor(() => expect(result.current.customEmojiItems[0]?.imageUri).toMatch(/^file:.*wave\.png$/));
    await act(() => clearNonAuthLocalCache());
    // The refusal is remembered as "" in the image map. Rebuilding from the list alone would bring
    // "huge" back with its server address.
    expect(result.current.customEmojiItems.map((item) => [item.key, item.imageUri])).toEqual([
      ['wave', 'http://e/wave.png'],
    ]);
    // A token without a registered item gets the shared fallback source, compared by identity.
    expect(getCustomEmojiSource('[emoji:huge]')).toBe(CUSTOM_EMOJI_SOURCE);
  });
});

describe('useEmotionConfig', () => {
  it('gives the server emoji from their cached files, one entry each, the default plain emoji, and fills the registry', async () => {
    const list = vi.spyOn(theaterApi, 'getEmotionList').mockResolvedValue([
      { emotionCode: 'wave', imageUrl: 'http://e/wave.png', sortOrder: 2 },
      { emotionCode: 'Wave', imageUrl: 'http://e/wave-2.png', sortOrder: 3 },
      { emotionCode: 'party', imageUrl: 'http://e/party.png', sortOrder: 1 },
    ]);
    const { result } = renderHook(() => useEmotionConfig(), { wrapper: wrapperWith() });
    // Index 1 because "party" has sort order 1 and comes first, although the server sent it last.
    await waitFor(async () =>
      expect(result.current.customEmojiItems[1]?.imageUri).toBe(await localFile('comment-emotions/wave.png')),
    );
    const { customEmojiItems, nativeCustomEmojiSpecs, unicodeEmojis } = result.current;
    expect(customEmojiItems.map((i) => i.key)).toEqual(['party', 'wave', 'wave']);
    // Both entries of one key share its file and keep their own characters.
    expect(customEmojiItems[2]?.imageUri).toBe(customEmojiItems[1]?.imageUri);
    // Characters are handed out by position after sorting, from U+E100 upwards, so two entries
    // with the same key still differ.
    expect(nativeCustomEmojiSpecs.map((s) => s.displayChar)).toEqual(['\uE100', '\uE101', '\uE102']);
    expect(nativeCustomEmojiSpecs[0]).not.toHaveProperty('androidDrawable');
    expect(unicodeEmojis).toEqual([...DEFAULT_UNICODE_EMOJIS]);
    expect(getCustomEmojiSource('[emoji:party]').uri).toBe(customEmojiItems[0]?.imageUri);
    // Checks that the call gets no arguments: the query function wraps it, so the query context is
    // not passed on.
    expect(list).toHaveBeenCalledWith();
  });

  it('keeps the built-in emoji for a list of plain emoji only, with no image entries', async () => {
    vi.spyOn(theaterApi, 'getEmotionList').mockResolvedValue([
      { emotionCode: 'u1', unicodeEmoji: '🔥', sortOrder: 2 },
      { emotionCode: 'u2', unicodeEmoji: '👍', sortOrder: 1 },
    ]);
    const { result } = renderHook(() => useEmotionConfig(), { wrapper: wrapperWith() });
    await waitFor(() => expect(result.current.unicodeEmojis).toEqual(['👍', '🔥']));
    // Plain emoji yield no image items, so the custom list falls back to the built-ins while the
    // plain list still comes from the server.
    expect(result.current.customEmojiItems).toEqual([...CUSTOM_EMOJI_ITEMS]);
    expect(result.current.nativeCustomEmojiSpecs).toEqual([]);
  });

  it('fetches once per process: later instances start from the settled list, even in a new cache', async () => {
    const list = vi
      .spyOn(theaterApi, 'getEmotionList')
      .mockResolvedValue([{ emotionCode: 'wave', imageUrl: 'http://e/wave.png' }]);
    const first = renderHook(() => useEmotionConfig(), { wrapper: wrapperWith() });
    await waitFor(() => expect(first.result.current.customEmojiItems[0]?.key).toBe('wave'));
    await waitFor(() => expect(downloads).toHaveLength(1));
    first.unmount();
    // The new wrapper brings an empty query cache, so the list can only come from the module
    // state. It is read in the first render, hence no `waitFor` before the expectation.
    const later = renderHook(() => useEmotionConfig(), { wrapper: wrapperWith() });
    expect(later.result.current.customEmojiItems[0]?.imageUri).toBe(
      await localFile('comment-emotions/wave.png'),
    );
    expect(list).toHaveBeenCalledTimes(1);
    expect(downloads).toHaveLength(1);
  });

  it('settles an empty list for good and empties the registry', async () => {
    // Seeds the registry so that emptying it can be observed: the token then parses as ordinary
    // text.
    setRuntimeCustomEmojis(
      buildRuntimeCustomEmojiItems([{ emotionCode: 'old', imageUrl: 'http://e/old.png' }]),
    );
    const list = vi.spyOn(theaterApi, 'getEmotionList').mockResolvedValue([]);
    const first = renderHook(() => useEmotionConfig(), { wrapper: wrapperWith() });
    await waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    await waitFor(() =>
      expect(parseEmojiText('[emoji:old]')).toEqual([{ type: 'text', value: '[emoji:old]' }]),
    );
    first.unmount();
    const later = renderHook(() => useEmotionConfig(), { wrapper: wrapperWith() });
    expect(later.result.current.customEmojiItems).toHaveLength(33);
    // An empty array counts as an answer. Only null means "not settled", so the later instance
    // does not ask again.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('falls back to the built-ins after a failed fetch, and a disabled instance does not ask', async () => {
    const list = vi.spyOn(theaterApi, 'getEmotionList').mockRejectedValue(new Error('Network Error'));
    const idle = renderHook(() => useEmotionConfig(false), { wrapper: wrapperWith() });
    expect(list).not.toHaveBeenCalled();
    idle.unmount();
    const { result } = renderHook(() => useEmotionConfig(), { wrapper: wrapperWith() });
    // A failed fetch settles nothing, so both lists stay at their defaults.
    await waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    expect(result.current.customEmojiItems).toHaveLength(33);
    expect(result.current.unicodeEmojis).toHaveLength(41);
    expect(result.current.nativeCustomEmojiSpecs).toEqual([]);
  });

  it('shares one caching run between instances mounted together', async () => {
    vi.spyOn(theaterApi, 'getEmotionList').mockResolvedValue([
      { emotionCode: 'a', imageUrl: 'http://e/a.png' },
      { emotionCode: 'b', imageUrl: 'http://e/b.png' },
    ]);
    // Both hooks must share one client: the caching run is shared by the identity of the list
    // array, and two clients would hold two arrays. Two downloads instead of four show the
    // sharing.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const both = renderHook(() => [useEmotionConfig(), useEmotionConfig()], { wrapper: wrapperWith(client) });
    await waitFor(async () =>
      expect(both.result.current[1]?.customEmojiItems[0]?.imageUri).toBe(
        await localFile('comment-emotions/a.png'),
      ),
    );
    expect(downloads.sort()).toEqual(['comment-emotions/a.png', 'comment-emotions/b.png']);
  });
});
