import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError, type TablePage } from '../api/client';
import { theaterApi } from '../api/theaterApi';
import { resetAuthStoreForTests, useAuthStore } from '../app/authStore';
import { showAppToast } from '../ui/toast';
import type { DramaCommentItem, DramaReplyItem } from './dramaFeeds';
import { getDramaMeta, MyCommentScreen } from './MyCommentScreen';
import { useSystemMessagesStore } from './systemMessagesStore';

vi.mock('../ui/toast', async (original) => ({
  ...(await original<typeof import('../ui/toast')>()),
  showAppToast: vi.fn(),
}));

const Stack = createNativeStackNavigator();

function PlayerProbe() {
  const { params } = useRoute();
  return <Text testID="player">{JSON.stringify(params)}</Text>;
}

function mount() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 402, height: 874 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MyComment" component={MyCommentScreen} />
          <Stack.Screen name="PlayerDefault" component={PlayerProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const page = <Row,>(rows: Row[], total = rows.length): TablePage<Row> => ({ rows, total });

const reply = (n: number, patch: Partial<DramaReplyItem> = {}): DramaReplyItem => ({
  commentId: `r${n}`,
  avatar: `https://avatars.example/${n}.png`,
  nickName: `书友${n}`,
  content: `说得对[emoji:clap]${n}`,
  createTimeText: '05-01 10:00',
  episodeId: `e${n}`,
  drama: { dramaId: `d${n}`, dramaCoverUrl: `https://covers.example/${n}.svg`, status: '2' },
  ...patch,
});

const sent = (n: number, patch: Partial<DramaCommentItem> = {}): DramaCommentItem => ({
  commentId: `c${n}`,
  content: `好看[emoji:laugh]${n}`,
  createTimeText: '04-30 08:00',
  nickName: '别人的名字',
  drama: {
    dramaId: `d${n}`,
    dramaName: `剧${n}`,
    dramaCount: 80,
    tagList: [{ tagId: 3, tagName: '甜宠' }],
    status: '2',
  },
  ...patch,
});

let replies: ReturnType<typeof vi.spyOn>;
let comments: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetAuthStoreForTests();
  vi.mocked(showAppToast).mockClear();
  useSystemMessagesStore.setState({ commentUnread: 0 });
  replies = vi.spyOn(theaterApi, 'getMyReplyList').mockResolvedValue(page([reply(1)]));
  comments = vi.spyOn(theaterApi, 'getMyCommentList').mockResolvedValue(page([sent(1)]));
});

/** The title's chevron turns over while the menu is open. */
const menuOpen = () => screen.getByTestId('dropdown-arrow').style.transform.includes('180deg');

async function chooseMode(label: string) {
  fireEvent.click(screen.getByTestId('comment-mode-title'));
  const menu = await screen.findByTestId('comment-mode-menu');
  fireEvent.click(within(menu).getByText(label));
}

describe('the screen', () => {
  it('clears the comment count and lists the replies received, emoji drawn as images', async () => {
    useSystemMessagesStore.setState({ commentUnread: 3 });
    mount();
    const row = await screen.findByTestId('reply-r1');
    expect(useSystemMessagesStore.getState().commentUnread).toBe(0);
    expect(replies).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 });
    expect(comments).not.toHaveBeenCalled();
    expect(row.textContent).toContain('书友1');
    expect(row.textContent).toContain('回复: ');
    expect(row.textContent).toContain('05-01 10:00');
    expect(within(row).getAllByTestId('rich-emoji')).toHaveLength(1);
  });

  it('loads the comments sent once; switching back and forth asks nothing more', async () => {
    mount();
    await screen.findByTestId('reply-r1');
    await chooseMode('发出的评论');
    await screen.findByTestId('comment-c1');
    await chooseMode('收到的评论');
    await screen.findByTestId('reply-r1');
    await chooseMode('发出的评论');
    await screen.findByTestId('comment-c1');
    expect(replies).toHaveBeenCalledTimes(1);
    expect(comments).toHaveBeenCalledTimes(1);
  });

  it('closes the menu without a request when the active mode is chosen or the dim area tapped', async () => {
    mount();
    await screen.findByTestId('reply-r1');
    await chooseMode('收到的评论');
    await waitFor(() => expect(menuOpen()).toBe(false));
    fireEvent.click(screen.getByTestId('comment-mode-title'));
    await waitFor(() => expect(menuOpen()).toBe(true));
    fireEvent.click(await screen.findByTestId('comment-mode-dim'));
    await waitFor(() => expect(menuOpen()).toBe(false));
    expect(screen.getByTestId('comment-mode-title').textContent).toBe('收到的评论');
    expect(replies).toHaveBeenCalledTimes(1);
  });

  it('shows the signed-in user on every sent comment, the row name only for a user without one', async () => {
    useAuthStore.setState({
      session: { access_token: 't', nickName: '会话名', avatar: 'https://avatars.example/me.png' },
      userInfo: { nickName: '我自己', avatar: '   ' },
    });
    mount();
    await chooseMode('发出的评论');
    const block = await screen.findByTestId('comment-c1');
    expect(block.textContent).toContain('我自己');
    expect(block.textContent).not.toContain('别人的名字');
    // A blank picture on the user record wins over the session's and shows the default avatar.
    expect(within(block).queryByTestId('comment-avatar')).toBeNull();

    act(() => useAuthStore.setState({ userInfo: { nickName: '' } }));
    await waitFor(() => expect(screen.getByTestId('comment-c1').textContent).toContain('别人的名字'));
  });

  it('opens the drama under a sent comment in the player', async () => {
    comments.mockResolvedValue(page([sent(1, { drama: { dramaId: 'd1', dramaName: '剧1', status: 2 } })]));
    const detail = vi.spyOn(theaterApi, 'getDramaDetail').mockResolvedValue({
      dramaId: 'd1',
      dramaName: '剧1',
      episodeList: [{ episodeId: 'e1', episodeNo: 1, videoDuration: 60 }],
    });
    vi.spyOn(theaterApi, 'getEpisodeDetail').mockResolvedValue({
      episodeId: 'e1',
      episodeNo: 1,
      videoUrlOrigin: 'https://cdn.example/e1.mp4',
    });
    mount();
    await chooseMode('发出的评论');
    fireEvent.click(within(await screen.findByTestId('comment-c1')).getByTestId('comment-drama-card'));
    const player = await screen.findByTestId('player');
    expect(detail).toHaveBeenCalledWith('d1');
    expect(JSON.parse(player.textContent ?? '')).toMatchObject({
      drama: { id: 'd1', episodes: [{ id: 'e1', videoUrl: 'https://cdn.example/e1.mp4' }] },
      initialEpisodeId: 'e1',
      entrySource: 'theater',
    });
  });

  it('leaves out the drama card when a sent comment names no drama', async () => {
    comments.mockResolvedValue(page([sent(2, { drama: undefined })]));
    mount();
    await chooseMode('发出的评论');
    const block = await screen.findByTestId('comment-c2');
    expect(within(block).queryByTestId('comment-drama-card')).toBeNull();
  });

  it('keeps the cover of a reply without an episode from responding', async () => {
    replies.mockResolvedValue(page([reply(1, { episodeId: null }), reply(2, { createTimeText: '' })]));
    const detail = vi.spyOn(theaterApi, 'getDramaDetail');
    mount();
    const cover = await screen.findByTestId('reply-cover-r1');
    expect(cover.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(cover);
    expect(detail).not.toHaveBeenCalled();
    expect(screen.getByTestId('reply-r2').textContent).not.toContain('05-01');
  });

  it('shows both copies of a row the server sent twice, without a key clash', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    replies.mockResolvedValue(page([reply(1), reply(2), reply(1)], 3));
    mount();
    await waitFor(() => expect(screen.getAllByTestId('reply-r1')).toHaveLength(2));
    expect(errors.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });

  it('shows a failed first load as a lost connection, without a toast', async () => {
    replies.mockRejectedValueOnce(new RequestError('Network Error'));
    mount();
    expect((await screen.findByTestId('feed-error')).textContent).toBe('网络链接断开');
    expect(showAppToast).not.toHaveBeenCalled();
  });
});

describe('getDramaMeta', () => {
  it.each([
    [
      {
        tagList: [
          { tagId: 1, tagName: '' },
          { tagId: 2, tagName: '古装' },
        ],
        dramaCount: 24,
      },
      '古装 · 24集',
    ],
    [{ tagList: [{ tagId: 1, tagName: '都市' }], dramaCount: 0 }, '都市'],
    [{ dramaCount: 12 }, '12集'],
    [{}, ''],
  ])('%j reads %j', (drama, meta) => {
    expect(getDramaMeta(drama)).toBe(meta);
  });
});
