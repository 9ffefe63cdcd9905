/*
 * Renders the novel search screen inside a real navigator and checks what the reader sees, what is
 * asked of the API and what lands in the history file. The API is spied on while the history goes
 * through the Node file system, so a test can compare chips on screen with the stored list. Every
 * test starts from an emptied file system and fresh spies; one that needs older history writes it
 * before rendering, because the screen reads the file on mount. Deferred promises hold an answer
 * back where the order of events matters. The last group renders the highlighted title and the
 * result row alone, without the screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TablePage } from '../api/client';
import { type NovelBook, novelApi } from '../api/novelApi';
import { navigationRef } from '../app/navigation';
import { fileSystem, resetFileSystemForTests } from '../native/fileSystem.node';
import { openNovelBook } from '../reader/openNovelBook';
import { AppConfirmDialogHost } from '../ui';
import { currentRoute, deferred, makeBook, makeCard, page } from './bookstoreTestKit';
import { HighlightedTitle, TheaterNovelSearchResultItem } from './SearchResultItem';
import { TheaterSearchScreen } from './SearchScreen';

// Vitest hoists this call above the imports, so the screen itself receives the mock and a tapped
// result only records the id.
vi.mock('../reader/openNovelBook', () => ({ openNovelBook: vi.fn() }));

const Stack = createNativeStackNavigator();
const Ranking = () => <Text>screen:NovelRanking</Text>;

/**
 * Both routes carry the names the screen navigates to. The dialog host stands beside the navigator
 * because the screen only requests a confirmation; without the host there would be no dialog to
 * click.
 */
function renderSearch() {
  return render(
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="TheaterSearch" component={TheaterSearchScreen} />
          <Stack.Screen name="NovelRanking" component={Ranking} />
        </Stack.Navigator>
      </NavigationContainer>
      <AppConfirmDialogHost />
    </>,
  );
}

/**
 * The search answer repeats its keyword in the titles, so a row tells which request produced it:
 * "新" gives "新之书" and "又一本新". The screen finds these fixtures under ids such as 1001 for
 * makeBook(1).
 */
function spyOnApi() {
  return {
    search: vi
      .spyOn(novelApi, 'search')
      .mockImplementation(async ({ keyword = '' }) =>
        page([makeBook(1, { bookName: `${keyword}之书` }), makeBook(2, { bookName: `又一本${keyword}` })]),
      ),
    recommend: vi
      .spyOn(novelApi, 'getBookRecommend')
      .mockResolvedValue(Array.from({ length: 10 }, (_, i) => makeCard(i + 1))),
    ranking: vi.spyOn(novelApi, 'getRanking').mockResolvedValue(page([makeBook(1)])),
    record: vi.spyOn(novelApi, 'recordSearchClick').mockResolvedValue(undefined),
  };
}

let api: ReturnType<typeof spyOnApi>;

// The spies must be in place before a test renders, since mounting the screen already asks for
// guesses and rankings.
beforeEach(async () => {
  await resetFileSystemForTests();
  api = spyOnApi();
});

afterEach(() => {
  vi.restoreAllMocks();
  // This mock comes from the module factory and is not a spy, so its recorded calls are cleared on
  // their own; a later test expects no call.
  vi.mocked(openNovelBook).mockClear();
});

/**
 * Looked up anew at each use, so no test holds on to an element from an earlier render.
 */
const box = () => screen.getByTestId('search-input') as HTMLInputElement;
/**
 * Replaces the whole value in one change event instead of sending single keystrokes.
 */
const type = (text: string) => fireEvent.change(box(), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByTestId('search-submit'));
/**
 * A missing file reads as null and counts as an empty list here.
 */
const storedHistory = async () =>
  JSON.parse((await fileSystem.readText('document', 'theater-search-history.json')) ?? '[]');
/**
 * The pattern leaves out the history-remove marks, and the query form gives an empty array instead
 * of throwing when no chip is left.
 */
const chips = () =>
  within(screen.getByTestId('search-history'))
    .queryAllByTestId(/^history-chip-/)
    .map((chip) => chip.getAttribute('aria-label'));
/**
 * Has to finish before renderSearch, or the screen may read the file before the list is in it.
 */
const seed = (list: string[]) =>
  fileSystem.writeText('document', 'theater-search-history.json', JSON.stringify(list));

/**
 * The list appears only after the history write has settled, hence the wait. It appears before the
 * answer does, so a test can return from here with its request still pending.
 */
async function searchFor(word: string) {
  type(word);
  submit();
  await screen.findByTestId('search-results');
}

describe('submitting', () => {
  it('records the keyword first, then asks page 1 of 18 and shows the results', async () => {
    renderSearch();
    await screen.findByTestId('search-guesses');
    // Keeping the answer open lets the history be checked while the request is still under way.
    const searched = deferred<TablePage<NovelBook>>();
    api.search.mockReturnValueOnce(searched.promise);
    await searchFor('  星河 ');
    expect(await storedHistory()).toEqual(['星河']);
    expect(api.search).toHaveBeenCalledWith({ keyword: '星河', page: 1, pageSize: 18 });
    await act(async () => searched.resolve(page([makeBook(1, { bookName: '星河剑骨' })])));
    // The title is "星河剑骨", so an exact text match on "星河" can only hit the highlighted run within
    // it.
    expect(await screen.findByText('星河')).toBeTruthy();
    expect(screen.getByTestId('search-backdrop')).toBeTruthy();
  });

  it('submitting only blanks from the results returns to the idle view and records nothing', async () => {
    renderSearch();
    await searchFor('剑');
    fireEvent.change(box(), { target: { value: '   ' } });
    // The blank text alone has already left the results; the submit that follows must change
    // nothing and must not add a second request.
    expect(screen.getByTestId('search-idle')).toBeTruthy();
    submit();
    expect(screen.getByTestId('search-idle')).toBeTruthy();
    expect(await storedHistory()).toEqual(['剑']);
    expect(api.search).toHaveBeenCalledTimes(1);
  });

  it('typing searches nothing until submitted; the clear mark returns to the idle view', async () => {
    renderSearch();
    type('剑');
    expect(api.search).not.toHaveBeenCalled();
    submit();
    await screen.findByTestId('search-results');
    fireEvent.click(screen.getByTestId('search-clear'));
    expect(box().value).toBe('');
    expect(screen.getByTestId('search-idle')).toBeTruthy();
    // The mark is drawn only while the trimmed input has text.
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  it('submitting the committed keyword again empties the list, spins and reloads page 1', async () => {
    renderSearch();
    await searchFor('剑');
    await screen.findByTestId('search-result-1001');
    // Without a held answer the new rows could arrive before the emptied list and its spinner are
    // observed.
    const again = deferred<TablePage<NovelBook>>();
    api.search.mockReturnValueOnce(again.promise);
    submit();
    await waitFor(() => expect(api.search).toHaveBeenCalledTimes(2));
    expect(screen.queryByTestId('search-result-1001')).toBeNull();
    expect(within(screen.getByTestId('search-results')).getAllByRole('progressbar').length).toBeGreaterThan(
      0,
    );
    // Book 3 is not in the default answer, so finding 1003 proves that the second answer is shown.
    await act(async () => again.resolve(page([makeBook(3)])));
    expect(await screen.findByTestId('search-result-1003')).toBeTruthy();
    // Two submissions of one keyword leave a single entry.
    expect(await storedHistory()).toEqual(['剑']);
  });

  it('drops the answer for a keyword the reader has already replaced', async () => {
    renderSearch();
    // The first request stays open until the second keyword's rows are on screen, then answers
    // late.
    const first = deferred<TablePage<NovelBook>>();
    api.search.mockReturnValueOnce(first.promise);
    await searchFor('旧');
    await searchFor('新');
    await screen.findByLabelText('新之书');
    await act(async () => first.resolve(page([makeBook(9, { bookName: '旧的答案' })])));
    expect(screen.queryByLabelText('旧的答案')).toBeNull();
  });

  it('shows "暂无搜索结果" for an empty answer and for a failed one, without a toast', async () => {
    // The first search gets no rows and the second rejects; both must end in the same message.
    api.search.mockResolvedValueOnce(page([])).mockRejectedValueOnce(new Error('HTTP 500'));
    renderSearch();
    await searchFor('无');
    expect(await screen.findByText('暂无搜索结果')).toBeTruthy();
    submit();
    // The message from the first search is already on screen, so the second request is awaited
    // before looking for it again.
    await waitFor(() => expect(api.search).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('暂无搜索结果')).toBeTruthy();
  });

  it('searches even when the keyword cannot be recorded: the history is best effort', async () => {
    await seed(['旧']);
    // Placed after seed, which uses writeText too and would otherwise use up the single rejection.
    vi.spyOn(fileSystem, 'writeText').mockRejectedValueOnce(new Error('disk full'));
    renderSearch();
    await waitFor(() => expect(chips()).toEqual(['旧']));
    await searchFor('剑');
    expect(api.search).toHaveBeenCalledWith({ keyword: '剑', page: 1, pageSize: 18 });
    expect(await storedHistory()).toEqual(['旧']);
  });
});

describe('results', () => {
  it('reports every tap and opens the book by its id', async () => {
    renderSearch();
    await searchFor('剑');
    const row = await screen.findByTestId('search-result-1002');
    fireEvent.click(row);
    // A second tap on the same row counts again: reports are not merged.
    fireEvent.click(row);
    expect(api.record).toHaveBeenCalledTimes(2);
    expect(api.record).toHaveBeenCalledWith('1002');
    expect(openNovelBook).toHaveBeenCalledWith('1002');
  });

  it('ignores a failed click report', async () => {
    // The report is not awaited by the tap, so a rejection without a handler would surface as an
    // unhandled error and fail the run.
    api.record.mockRejectedValue(new Error('boom'));
    renderSearch();
    await searchFor('剑');
    fireEvent.click(await screen.findByTestId('search-result-1001'));
    expect(openNovelBook).toHaveBeenCalledWith('1001');
  });
});

describe('history', () => {
  it('reads the stored list on open, and a chip searches its keyword', async () => {
    await seed(['猫', '狗']);
    renderSearch();
    await waitFor(() => expect(chips()).toEqual(['猫', '狗']));
    fireEvent.click(screen.getByTestId('history-chip-狗'));
    await screen.findByTestId('search-results');
    expect(box().value).toBe('狗');
    expect(api.search).toHaveBeenCalledWith({ keyword: '狗', page: 1, pageSize: 18 });
    // Searching a stored keyword moves it to the front: 猫, 狗 becomes 狗, 猫, with no duplicate.
    expect(await storedHistory()).toEqual(['狗', '猫']);
  });

  it('edit mode removes single chips, ignores chip taps, and survives a trip to the results', async () => {
    await seed(['猫', '狗', '鸟']);
    renderSearch();
    await waitFor(() => expect(chips()).toHaveLength(3));
    fireEvent.click(screen.getByTestId('history-edit'));
    fireEvent.click(screen.getByTestId('history-chip-猫'));
    expect(api.search).not.toHaveBeenCalled();
    // Two removals start without waiting for each other; neither may bring back the word the other
    // took out.
    fireEvent.click(screen.getByTestId('history-remove-猫'));
    fireEvent.click(screen.getByTestId('history-remove-狗'));
    await waitFor(() => expect(chips()).toEqual(['鸟']));
    expect(await storedHistory()).toEqual(['鸟']);

    // A search unmounts the history section. On return the new keyword shows its remove mark at
    // once, which proves edit mode was kept.
    await searchFor('鱼');
    fireEvent.click(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('history-remove-鱼')).toBeTruthy();
    fireEvent.click(screen.getByTestId('history-done'));
    expect(screen.queryByTestId('history-remove-鱼')).toBeNull();
  });

  it('"全部删除" asks first: cancelling keeps everything, confirming clears the file and ends edit mode', async () => {
    await seed(['猫']);
    renderSearch();
    await waitFor(() => expect(chips()).toEqual(['猫']));
    fireEvent.click(screen.getByTestId('history-edit'));
    fireEvent.click(screen.getByTestId('history-clear-all'));
    const dialog = await screen.findByTestId('app-confirm-dialog');
    expect(within(dialog).getByText('确认删除所有搜索历史？')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('取消'));
    expect(chips()).toEqual(['猫']);
    expect(screen.getByTestId('history-done')).toBeTruthy();

    fireEvent.click(screen.getByTestId('history-clear-all'));
    fireEvent.click(within(await screen.findByTestId('app-confirm-dialog')).getByText('删除'));
    await waitFor(() => expect(chips()).toEqual([]));
    expect(screen.getByTestId('history-edit')).toBeTruthy();
    // Clearing leaves no file at all, not a file holding an empty list.
    expect(await fileSystem.readText('document', 'theater-search-history.json')).toBeNull();
    expect(screen.getByText('历史记录')).toBeTruthy();
  });
});

describe('suggestions', () => {
  it('a guess chip searches its whole name and records it', async () => {
    // The long name would expose a chip that passes on a shortened label as its keyword.
    api.recommend.mockResolvedValue([makeCard(1, { bookName: '一个非常非常长的推荐书名' })]);
    renderSearch();
    fireEvent.click(await screen.findByTestId('search-guess-0'));
    await screen.findByTestId('search-results');
    expect(api.search).toHaveBeenCalledWith({ keyword: '一个非常非常长的推荐书名', page: 1, pageSize: 18 });
    expect(openNovelBook).not.toHaveBeenCalled();
  });

  it('asks ten guesses, hides the section when they fail, and the panels lead to their rankings', async () => {
    api.recommend.mockRejectedValue(new Error('boom'));
    renderSearch();
    await waitFor(() => expect(api.recommend).toHaveBeenCalledWith({ pageSize: 10 }));
    expect(screen.queryByText('猜你想搜')).toBeNull();
    // Compares the first argument of each call, so the number and order of the ranking requests
    // are fixed too: type 0, then type 2.
    expect(api.ranking.mock.calls.map(([q]) => q)).toEqual([
      { type: 0, pageNum: 1, pageSize: 6 },
      { type: 2, pageNum: 1, pageSize: 6 },
    ]);
    fireEvent.click(screen.getByTestId('rank-panel-more-2'));
    await screen.findByText('screen:NovelRanking');
    expect(currentRoute()).toEqual({ name: 'NovelRanking', params: { initialRankTab: 'update' } });
  });
});

describe('TheaterNovelSearchResultItem', () => {
  // A null runs means no highlight. "剑来剑去" splits into 剑 and 来剑去: no empty run precedes a match at
  // the start, and the second 剑 stays plain. "sword" misses "Sword" because case counts, and an
  // empty keyword matches nothing.
  it.each([
    { name: '星河剑骨', keyword: '剑', runs: ['星河', '剑', '骨'] },
    { name: '剑来剑去', keyword: '剑', runs: ['剑', '来剑去'] },
    { name: 'Sword Art', keyword: 'sword', runs: null },
    { name: '星河', keyword: '', runs: null },
  ])('emphasises only the first exact match of "$keyword" in $name', ({ name, keyword, runs }) => {
    render(<HighlightedTitle name={name} keyword={keyword} />);
    if (!runs) {
      expect(screen.getByText(name)).toBeTruthy();
      expect(screen.queryByTestId('title-match')).toBeNull();
      return;
    }
    const title = screen.getByTestId('highlighted-title');
    expect(screen.getByTestId('title-match').textContent).toBe(keyword);
    expect([...title.children].map((run) => run.textContent)).toEqual(runs);
  });

  it('shows markup in a title or keyword as plain text', () => {
    const name = '<img src=x onerror=alert(1)><b>剑</b>';
    const { container } = render(<HighlightedTitle name={name} keyword="<b>" />);
    // The markup must not become elements; the next checks want it whole as text, with "<b>"
    // matched literally.
    expect(container.querySelector('img, b')).toBeNull();
    expect(container.textContent).toBe(name);
    expect(screen.getByTestId('title-match').textContent).toBe('<b>');
  });

  // Zero and undefined both drop the read count line, and a cover address of blanks counts as no
  // cover. The last case keeps the fixture's own cover.
  it.each([
    { extra: { visitCount: 1234567 }, visits: '1234567次阅读', placeholder: false },
    { extra: { visitCount: 0, bookPicUrl: '  ' }, visits: null, placeholder: true },
    { extra: { visitCount: undefined }, visits: null, placeholder: false },
  ])('read count $visits, placeholder $placeholder', ({ extra, visits, placeholder }) => {
    render(
      <TheaterNovelSearchResultItem
        item={makeBook(1, { authorName: '墨青山', ...extra })}
        keyword=""
        onPress={() => {}}
      />,
    );
    if (visits) expect(screen.getByText(visits)).toBeTruthy();
    else expect(screen.queryByText(/次阅读/)).toBeNull();
    expect(screen.queryByTestId('cover-placeholder') !== null).toBe(placeholder);
    expect(screen.getByText('作者：墨青山')).toBeTruthy();
  });
});
