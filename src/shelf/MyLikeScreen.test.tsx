import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TablePage } from '../api/client';
import { type NovelShelfRow, novelApi } from '../api/novelApi';
import { theaterApi } from '../api/theaterApi';
import { openNovelBook } from '../reader/openNovelBook';
import { showAppToast } from '../ui/toast';
import type { DramaLikeItem } from './dramaFeeds';
import { MyLikeDramaTab, MyLikeScreen } from './MyLikeScreen';

vi.mock('../ui/toast', async (original) => ({
  ...(await original<typeof import('../ui/toast')>()),
  showAppToast: vi.fn(),
}));
vi.mock('../reader/openNovelBook', () => ({ openNovelBook: vi.fn(async () => {}) }));

const Stack = createNativeStackNavigator();

function PlayerProbe() {
  const { params } = useRoute();
  return <Text testID="player">{JSON.stringify(params)}</Text>;
}

function mount(page: ComponentType) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 402, height: 874 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Page" component={page} />
          <Stack.Screen name="PlayerDefault" component={PlayerProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const page = <Row,>(rows: Row[]): TablePage<Row> => ({ rows, total: rows.length });
const book = (n: number, patch: Partial<NovelShelfRow> = {}): NovelShelfRow => ({
  id: `s${n}`,
  bookId: `b${n}`,
  bookName: `书${n}`,
  bookPicUrl: `https://covers.example/b${n}.jpg`,
  authorName: `作者${n}`,
  ...patch,
});
const like = (n: number, status: unknown, patch: Partial<DramaLikeItem> = {}): DramaLikeItem => ({
  likeId: `l${n}`,
  drama: { dramaId: `d${n}`, dramaName: `剧${n}`, status: status as string, dramaCount: 80 },
  ...patch,
});

let shelf: ReturnType<typeof vi.spyOn>;
let likes: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.mocked(showAppToast).mockClear();
  vi.mocked(openNovelBook).mockClear();
  shelf = vi.spyOn(novelApi, 'getShelfList').mockResolvedValue(page([book(1), book(2, { bookPicUrl: ' ' })]));
  likes = vi
    .spyOn(theaterApi, 'getMyLikeList')
    .mockResolvedValue(page([like(1, '2', { episodeNo: 3 }), like(2, '1')]));
});

describe('MyLikeScreen', () => {
  it('shows the shelf under the one tab "小说" and loads only that grid', async () => {
    mount(MyLikeScreen);
    const first = await screen.findByTestId('like-novel-s1');
    expect(screen.getByText('我的喜欢')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['小说']);
    expect(shelf).toHaveBeenCalledWith({ pageNum: 1, pageSize: 12 });
    expect(likes).not.toHaveBeenCalled();
    expect(first.textContent).toBe('书1作者1');
    expect(within(first).getByTestId('book-cover-image')).toBeTruthy();
    // A blank cover shows the bare grey ground: neither a picture nor the placeholder.
    const blank = screen.getByTestId('like-novel-s2');
    expect(within(blank).queryByTestId('book-cover-image')).toBeNull();
    expect(blank.querySelector('svg, img')).toBeNull();

    fireEvent.click(first);
    expect(openNovelBook).toHaveBeenCalledWith('b1');
  });

  it('shows an empty shelf as "暂无内容"', async () => {
    shelf.mockResolvedValue(page([]));
    mount(MyLikeScreen);
    expect((await screen.findByTestId('feed-empty')).textContent).toBe('暂无内容');
  });
});

describe('MyLikeDramaTab', () => {
  it('draws the liked dramas without a header, with their like meta', async () => {
    mount(MyLikeDramaTab);
    const card = await screen.findByTestId('drama-card-l1');
    expect(likes).toHaveBeenCalledWith({ pageNum: 1, pageSize: 12 });
    expect(shelf).not.toHaveBeenCalled();
    expect(screen.queryByTestId('page-header-back')).toBeNull();
    expect(card.textContent).toBe('剧13集/80集');
    expect(screen.getByTestId('drama-card-l2').textContent).toBe('剧21集/80集');
  });

  it('refuses a drama that is not online with "该剧已下架" and sends nothing', async () => {
    const detail = vi.spyOn(theaterApi, 'getDramaDetail');
    mount(MyLikeDramaTab);
    fireEvent.click(await screen.findByTestId('drama-card-l2'));
    expect(showAppToast).toHaveBeenCalledWith(expect.objectContaining({ message: '该剧已下架' }));
    expect(detail).not.toHaveBeenCalled();
  });
});
