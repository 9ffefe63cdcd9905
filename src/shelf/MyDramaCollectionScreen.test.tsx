import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TablePage } from '../api/client';
import { type NovelShelfRow, novelApi } from '../api/novelApi';
import { theaterApi } from '../api/theaterApi';
import { openNovelBook } from '../reader/openNovelBook';
import { showAppToast } from '../ui/toast';
import type { DramaLikeItem, ReservationItem } from './dramaFeeds';
import { formatOnlineLabel, likeMeta, MyReservationScreen } from './MyDramaCollectionScreen';
import { MyLikeTabsScreen } from './MyLikeTabsScreen';
import { useSystemMessagesStore } from './systemMessagesStore';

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

function mount(name: 'MyReservation' | 'MyLike') {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 402, height: 874 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={name}>
          <Stack.Screen name="MyReservation" component={MyReservationScreen} />
          <Stack.Screen name="MyLike" component={MyLikeTabsScreen} />
          <Stack.Screen name="PlayerDefault" component={PlayerProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const page = <Row,>(rows: Row[], total = rows.length): TablePage<Row> => ({ rows, total });

const reservation = (n: number, status: unknown, publishDate?: string): ReservationItem => ({
  followId: `f${n}`,
  drama: {
    dramaId: `d${n}`,
    dramaName: `剧${n}`,
    dramaCoverUrl: `https://covers.example/${n}.svg`,
    status: status as string,
    publishDate,
  },
});

beforeEach(() => {
  vi.mocked(showAppToast).mockClear();
  vi.mocked(openNovelBook).mockClear();
  useSystemMessagesStore.setState({ reserveUnread: 0 });
});

describe('the reservations page', () => {
  let list: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    list = vi
      .spyOn(theaterApi, 'getMyReservationList')
      .mockResolvedValue(
        page([
          reservation(1, '1', '2026-03-15 20:00:00'),
          reservation(2, 2, '2025-12-01'),
          reservation(3, '3'),
          reservation(4, '2'),
        ]),
      );
  });

  it('clears the reservation count and shows each drama with its state and date', async () => {
    useSystemMessagesStore.setState({ reserveUnread: 2 });
    mount('MyReservation');
    const first = await screen.findByTestId('drama-card-f1');
    expect(useSystemMessagesStore.getState().reserveUnread).toBe(0);
    expect(list).toHaveBeenCalledWith({ pageNum: 1, pageSize: 12 });
    expect(first.textContent).toBe('2026.03.15上线剧1预约中');
    expect(screen.getByTestId('drama-card-f2').textContent).toBe('2025.12.01上线剧2已上架');
    // Neither reserved nor online reads "已上架" too; without a date the label is left out.
    expect(screen.getByTestId('drama-card-f3').textContent).toBe('剧3已上架');
  });

  it('packs three cards to a row: the third carries no right gap', async () => {
    mount('MyReservation');
    await screen.findByTestId('drama-card-f4');
    const gaps = ['f1', 'f2', 'f3', 'f4'].map(
      (key) =>
        getComputedStyle(screen.getByTestId(`drama-card-${key}`).parentElement as HTMLElement).marginRight,
    );
    expect(gaps).toEqual(['10px', '10px', '0px', '10px']);
  });

  it.each([
    ['reserved', 'f1'],
    ['neither reserved nor online', 'f3'],
  ])('refuses a %s drama without a request', async (_name, key) => {
    const detail = vi.spyOn(theaterApi, 'getDramaDetail');
    mount('MyReservation');
    fireEvent.click(await screen.findByTestId(`drama-card-${key}`));
    expect(showAppToast).toHaveBeenCalledWith({
      title: '提示',
      message: '该短剧尚未上架，敬请期待',
      type: 'warning',
    });
    expect(detail).not.toHaveBeenCalled();
  });

  it('opens an online drama in the player', async () => {
    vi.spyOn(theaterApi, 'getDramaDetail').mockResolvedValue({
      dramaId: 'd2',
      dramaName: '剧2',
      episodeList: [{ episodeId: 'e1', episodeNo: 1 }],
    });
    vi.spyOn(theaterApi, 'getEpisodeDetail').mockResolvedValue({
      episodeId: 'e1',
      episodeNo: 1,
      videoUrlOrigin: 'https://cdn.example/e1.mp4',
    });
    mount('MyReservation');
    fireEvent.click(await screen.findByTestId('drama-card-f2'));
    expect(JSON.parse((await screen.findByTestId('player')).textContent ?? '')).toMatchObject({
      drama: { id: 'd2' },
      initialEpisodeId: 'e1',
      entrySource: 'theater',
    });
  });

  it('shows an empty list as "暂无内容"', async () => {
    list.mockResolvedValue(page([]));
    mount('MyReservation');
    expect((await screen.findByTestId('feed-empty')).textContent).toBe('暂无内容');
  });
});

describe('the likes page', () => {
  const book = (n: number, patch: Partial<NovelShelfRow> = {}): NovelShelfRow => ({
    id: `s${n}`,
    bookId: `b${n}`,
    bookName: `书${n}`,
    bookPicUrl: `https://covers.example/b${n}.jpg`,
    authorName: `作者${n}`,
    ...patch,
  });
  let shelf: ReturnType<typeof vi.spyOn>;
  let likes: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    shelf = vi
      .spyOn(novelApi, 'getShelfList')
      .mockResolvedValue(page([book(1), book(2, { bookPicUrl: '  ' })]));
    likes = vi
      .spyOn(theaterApi, 'getMyLikeList')
      .mockResolvedValue(page<DramaLikeItem>([{ likeId: 'l1', drama: { dramaId: 'd1', dramaName: '剧1' } }]));
  });

  it('asks for the shelf and the liked episodes, and shows the shelf under "小说"', async () => {
    mount('MyLike');
    const first = await screen.findByTestId('like-novel-s1');
    expect(shelf).toHaveBeenCalledWith({ pageNum: 1, pageSize: 12 });
    expect(likes).toHaveBeenCalledWith({ pageNum: 1, pageSize: 12 });
    expect(first.textContent).toBe('书1作者1');
    expect(within(first).getByTestId('book-cover-image')).toBeTruthy();
    // A blank cover address shows the placeholder.
    expect(within(screen.getByTestId('like-novel-s2')).queryByTestId('book-cover-image')).toBeNull();
    expect(screen.queryByTestId('like-drama-l1')).toBeNull();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['小说']);

    fireEvent.click(first);
    expect(openNovelBook).toHaveBeenCalledWith('b1');
  });

  it('shows an empty shelf as "暂无内容" even when episodes are liked', async () => {
    shelf.mockResolvedValue(page([]));
    mount('MyLike');
    expect((await screen.findByTestId('feed-empty')).textContent).toBe('暂无内容');
    await waitFor(() => expect(likes).toHaveBeenCalledTimes(1));
  });
});

describe('card texts', () => {
  it.each([
    ['2026-03-15 20:00:00', '2026.03.15上线'],
    ['2026-03-15', '2026.03.15上线'],
    ['', ''],
    [undefined, ''],
  ])('the publish date %j reads %j', (publishDate, label) => {
    expect(formatOnlineLabel({ publishDate })).toBe(label);
  });

  it.each([
    [3, 80, '3集/80集'],
    [undefined, 80, '1集/80集'],
    [3, undefined, '3集'],
    [undefined, undefined, ''],
  ])('episode %j of %j reads %j', (episodeNo, dramaCount, meta) => {
    expect(likeMeta({ likeId: 'l', episodeNo, drama: { dramaCount } })).toBe(meta);
  });
});
