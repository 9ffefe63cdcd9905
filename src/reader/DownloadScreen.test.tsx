import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigationRef } from '../app/navigation';
import { fileSystem, resetFileSystemForTests } from '../native/fileSystem.node';
import { showAppToast } from '../ui/toast';
import { startBookDownload } from './bookDownloader';
import { readIndex, resetDownloadStoreForTests, useDownloadStore, writeIndex } from './bookFiles';
import { NovelDownloadScreen } from './DownloadScreen';
import { downloadRecord, writeBookFolder } from './downloadTestKit';
import { openNovelBook } from './openNovelBook';
import type { DownloadRecord } from './types';

vi.mock('./openNovelBook', () => ({ openNovelBook: vi.fn(async () => {}) }));
vi.mock('./bookDownloader', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./bookDownloader')>()),
  startBookDownload: vi.fn(),
}));
vi.mock('../ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui/toast')>()),
  showAppToast: vi.fn(),
}));

const Stack = createNativeStackNavigator();

function mount() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 402, height: 874 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="NovelDownload" component={NovelDownloadScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

let clock = 1_000;
const rec = (bookId: string, patch: Partial<DownloadRecord> = {}): DownloadRecord =>
  downloadRecord(bookId, { score: 8.5, categoryName: '玄幻', updatedAt: clock++, ...patch });

/** A device whose "downloads/index.json" holds these records, and the folders of the finished ones. */
async function stored(...records: DownloadRecord[]) {
  for (const r of records)
    if (r.status === 'completed') await writeBookFolder(r.bookId, r.downloadedChapters);
  await writeIndex(Object.fromEntries(records.map((r) => [r.bookId, r])));
}

const card = (bookId: string) => screen.getByTestId(`download-card-${bookId}`);
const cardIds = () =>
  screen
    .queryAllByTestId(/^download-card-/)
    .map((el) => el.getAttribute('data-testid')?.replace('download-card-', ''));
const toasts = () => vi.mocked(showAppToast).mock.calls.map(([options]) => options?.message);

beforeEach(async () => {
  vi.clearAllMocks();
  await resetFileSystemForTests();
  resetDownloadStoreForTests();
});

afterEach(async () => {
  await readIndex();
});

describe('the two lists', () => {
  it('shows finished books newest first, and the rest with their progress on 下载中', async () => {
    await stored(
      rec('1'),
      rec('2', { bookStatus: 1 }),
      rec('3', { status: 'failed', downloadedChapters: 3, totalChapters: 4 }),
      rec('4', { status: 'downloading', downloadedChapters: 0, totalChapters: 0 }),
    );
    mount();
    await screen.findByTestId('download-card-2');
    expect(cardIds()).toEqual(['2', '1']);
    expect(card('2').textContent).toContain('8.5·玄幻·完结');
    expect(card('1').textContent).toContain('连载');
    expect(screen.queryByTestId('download-progress')).toBeNull();

    fireEvent.click(screen.getByTestId('download-tab-downloading'));
    expect(cardIds()).toEqual(['4', '3']);
    expect(within(card('3')).getByTestId('download-progress').textContent).toBe('75%');
    expect(within(card('4')).getByTestId('download-progress').textContent).toBe('0%');
  });

  it('lists a finished download only when its folder holds the book, else as interrupted', async () => {
    await stored(rec('1'), rec('2'), rec('3'), rec('4'));
    // Its chapters gone; its whole folder gone; an index that names no chapters at all.
    await fileSystem.remove('document', 'downloads/books/2/chapters');
    await fileSystem.remove('document', 'downloads/books/3');
    await writeIndex({
      ...(await readIndex()),
      4: rec('4', { totalChapters: 0, downloadedChapters: 0, updatedAt: 0 }),
    });
    mount();
    await screen.findByTestId('download-card-1');
    expect(cardIds()).toEqual(['1']);

    fireEvent.click(screen.getByTestId('download-tab-downloading'));
    expect(cardIds()).toEqual(['3', '2', '4']);
    expect(within(card('2')).getByTestId('download-state').textContent).toBe('已中断\n缺 4 章');
    expect(within(card('4')).getByTestId('download-state').textContent).toBe('下载失败');
    // The index says so too, and a record the check passed stays as it was.
    await waitFor(async () => expect((await readIndex())['2']?.status).toBe('paused'));
    expect((await readIndex())['1']?.status).toBe('completed');
  });

  it('shows and deletes a record filed under a key other than its book id by that id', async () => {
    await stored(rec('8'));
    await writeIndex({ elsewhere: rec('8') });
    mount();
    await screen.findByTestId('download-card-8');
    fireEvent.click(screen.getByText('编辑'));
    fireEvent.click(card('8'));
    fireEvent.click(screen.getByTestId('download-delete'));
    await waitFor(() => expect(cardIds()).toEqual([]));
    await waitFor(async () => expect(await readIndex()).toEqual({}));
  });

  it('shows "暂无下载内容" and no 编辑 on both tabs without records', async () => {
    mount();
    await waitFor(() => expect(useDownloadStore.getState().hasHydrated).toBe(true));
    for (const tab of ['downloaded', 'downloading']) {
      fireEvent.click(screen.getByTestId(`download-tab-${tab}`));
      expect(screen.getByText('暂无下载内容')).toBeTruthy();
      expect(screen.queryByTestId('download-edit')).toBeNull();
    }
  });

  it('moves a running download live and shows the letter block without a cover', async () => {
    await stored(rec('5', { status: 'downloading', bookName: '', downloadedChapters: 1, totalChapters: 4 }));
    mount();
    fireEvent.click(screen.getByTestId('download-tab-downloading'));
    await screen.findByText('25%');
    expect(card('5').textContent).toContain('?');
    useDownloadStore.getState().updateProgress('5', { downloadedChapters: 2 });
    await screen.findByText('50%');
  });

  it.each([
    ['running', rec('7', { status: 'downloading', downloadedChapters: 2 }), '50%', null, null],
    [
      'interrupted',
      rec('7', { status: 'paused', downloadedChapters: 1 }),
      '25%',
      '已中断\n缺 3 章',
      '继续下载',
    ],
    [
      'short of chapters',
      rec('7', { status: 'failed', downloadedChapters: 3 }),
      '75%',
      '下载失败\n缺 1 章',
      '重试',
    ],
    [
      'without contents',
      rec('7', { status: 'failed', totalChapters: 0, downloadedChapters: 0 }),
      null,
      '下载失败',
      '重试',
    ],
  ])(
    'says where a %s download stands and offers what goes on',
    async (_label, record, percent, state, action) => {
      mount();
      // Put in by this process's run, not read from the file (which would make it interrupted).
      await useDownloadStore.getState().hydrate();
      useDownloadStore.getState().upsert(record);
      fireEvent.click(screen.getByTestId('download-tab-downloading'));
      const shown = within(await screen.findByTestId('download-card-7'));
      expect(shown.queryByTestId('download-progress')?.textContent ?? null).toBe(percent);
      expect(shown.queryByTestId('download-state')?.textContent ?? null).toBe(state);
      const button = shown.queryByTestId('download-resume-7');
      expect(button?.textContent ?? null).toBe(action);
      if (!button) return;
      fireEvent.click(button);
      expect(startBookDownload).toHaveBeenCalledWith('7');
      expect(openNovelBook).not.toHaveBeenCalled();
    },
  );

  it('shows the saved cover file', async () => {
    await fileSystem.writeBytes('document', 'downloads/covers/6.png', new Uint8Array([137, 80, 78, 71]));
    await stored(rec('6', { coverPath: 'downloads/covers/6.png', bookPicUrl: 'https://cdn.example/6.png' }));
    mount();
    const cover = await within(await screen.findByTestId('download-card-6')).findByTestId('download-cover');
    expect(cover.outerHTML).not.toContain('cdn.example');
  });
});

describe('opening and deleting', () => {
  it('opens a book with a tap, but never in edit mode', async () => {
    await stored(rec('1'));
    mount();
    fireEvent.click(await screen.findByTestId('download-card-1'));
    expect(openNovelBook).toHaveBeenCalledWith('1');

    fireEvent.click(screen.getByText('编辑'));
    fireEvent.click(card('1'));
    expect(openNovelBook).toHaveBeenCalledTimes(1);
    expect(within(card('1')).getByTestId('mark-checked')).toBeTruthy();
  });

  it('deletes the selected books without asking, and leaves edit mode', async () => {
    await stored(rec('1'), rec('2'), rec('3'));
    mount();
    await screen.findByTestId('download-card-1');
    fireEvent.click(screen.getByText('编辑'));
    fireEvent.click(screen.getByTestId('download-delete'));
    expect(toasts()).toEqual(['请先选择要删除的书籍']);

    fireEvent.click(card('1'));
    fireEvent.click(card('3'));
    fireEvent.click(screen.getByTestId('download-delete'));
    expect(toasts()).toContain('已删除 2 本书');
    await waitFor(() => expect(cardIds()).toEqual(['2']));
    expect(screen.queryByTestId('download-edit-bar')).toBeNull();
    expect(Object.keys(await readIndex())).toEqual(['2']);
  });

  it('selects the whole list with 全选 and none with a second tap', async () => {
    await stored(...['1', '2', '3', '4', '5'].map((id) => rec(id)));
    mount();
    await screen.findByTestId('download-card-5');
    fireEvent.click(screen.getByText('编辑'));
    const selectAll = screen.getByTestId('download-select-all');
    expect(within(selectAll).getByTestId('mark-border')).toBeTruthy();
    fireEvent.click(selectAll);
    expect(screen.getAllByTestId('mark-checked')).toHaveLength(6);
    fireEvent.click(selectAll);
    expect(screen.queryAllByTestId('mark-checked')).toHaveLength(0);
  });

  it('forgets the selection when the tab changes', async () => {
    await stored(rec('1'), rec('2', { status: 'paused' }));
    mount();
    await screen.findByTestId('download-card-1');
    fireEvent.click(screen.getByText('编辑'));
    fireEvent.click(card('1'));
    fireEvent.click(screen.getByTestId('download-tab-downloading'));
    fireEvent.click(screen.getByTestId('download-tab-downloaded'));
    expect(screen.getByText('编辑')).toBeTruthy();
    fireEvent.click(screen.getByText('编辑'));
    expect(within(card('1')).getByTestId('mark-unchecked')).toBeTruthy();
  });
});
