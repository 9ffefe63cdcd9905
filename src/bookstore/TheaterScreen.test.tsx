/*
 * Renders the whole bookstore screen inside the app's navigation, with the catalogue calls mocked,
 * and checks what a user or a route change makes of it. Most tests begin with renderTheater, which
 * waits for the ranking list and the tag request, then press a tab or change the route parameters.
 * Results are read from the selected tab, the arguments sent to the ranking mock and the current
 * route. The auth store, the system bars and the spies outlive a single test, so the hooks around
 * each test put them back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthStoreForTests, useAuthStore } from '../app/authStore';
import { navigationRef } from '../app/navigation';
import { mainTabsParams } from '../app/routes';
import { systemBars } from '../native/systemBars';
import { resetSystemBarsForTests } from '../native/systemBars.web';
import { currentRoute, deferred, mockCatalogue, renderInApp, TAGS } from './bookstoreTestKit';
import { TheaterScreen } from './TheaterScreen';

// Vitest hoists this call above the imports, so the screen's modules already receive the stub when
// they load.
vi.mock('../reader/openNovelBook', () => ({ openNovelBook: vi.fn() }));

let api: ReturnType<typeof mockCatalogue>;

// The mocks are installed before anything renders, because the queries fire on mount. A test that
// needs another answer from the tag call replaces it before renderTheater.
beforeEach(() => {
  resetAuthStoreForTests();
  api = mockCatalogue();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetSystemBarsForTests();
});

/**
 * Returns a list rather than one name, so an expectation such as ['小说'] also fails when two tabs,
 * or none, are marked as selected.
 */
const activeTab = () =>
  ['小说', '男生', '女生'].filter(
    (tab) => screen.getByTestId(`theater-tab-${tab}`).getAttribute('aria-selected') === 'true',
  );
/** The direction of the latest request of the ranking card. */
const lastDirection = () =>
  api.ranking.mock.calls
    .map(([q]) => q ?? {})
    .filter((q) => q.type !== 3)
    .at(-1)?.workDirection;

/**
 * Waits only until the tags have been asked for, not until they have arrived. That lets the tests
 * with a pending or a failing tag list use it too.
 */
async function renderTheater() {
  const view = renderInApp(TheaterScreen);
  await screen.findByTestId('ranking-books');
  await waitFor(() => expect(api.tags).toHaveBeenCalled());
  return view;
}

/** Opens the bookstore tab as a drama tag chip does, from another route. */
async function arriveWithTag(params: Record<string, unknown>) {
  act(() => navigationRef.navigate('MainTabs', mainTabsParams('Theater', params)));
  // The empty async act lets effects and settled promises run before the test looks at the screen.
  await act(async () => {});
}

describe('direction tabs', () => {
  it('starts on "小说" with no direction and asks once for the drama tags', async () => {
    await renderTheater();
    expect(activeTab()).toEqual(['小说']);
    // An undefined result would also come from no request at all; renderTheater rules that out by
    // first waiting for the ranking list.
    expect(lastDirection()).toBeUndefined();
    expect(api.tags).toHaveBeenCalledTimes(1);
    expect(systemBars.getState().statusBar.style).toBe('dark');
  });

  it('hands 0 for "男生" and 1 for "女生" to the home, which stays mounted', async () => {
    await renderTheater();
    // Keeps the DOM node itself. The toBe at the end compares identity, so a home that was
    // unmounted and built again would fail even if it looked the same.
    const home = screen.getByTestId('novel-home-page');
    fireEvent.click(screen.getByText('男生'));
    await waitFor(() => expect(lastDirection()).toBe(0));
    fireEvent.click(screen.getByText('女生'));
    await waitFor(() => expect(lastDirection()).toBe(1));
    expect(activeTab()).toEqual(['女生']);
    expect(screen.getByTestId('novel-home-page')).toBe(home);
  });

  it('changes nothing when the active tab is pressed again', async () => {
    await renderTheater();
    fireEvent.click(screen.getByText('男生'));
    await waitFor(() => expect(lastDirection()).toBe(0));
    // The count is taken after the first switch has sent its request, so any request caused by the
    // second press shows as a difference.
    const sent = api.ranking.mock.calls.length;
    fireEvent.click(screen.getByText('男生'));
    await act(async () => {});
    expect(activeTab()).toEqual(['男生']);
    expect(api.ranking.mock.calls.length).toBe(sent);
  });
});

describe('route parameters naming a drama tag', () => {
  // Starts from a tab other than "小说", since a switch to "小说" could not be seen from the default
  // state.
  async function onFemaleTab() {
    await renderTheater();
    fireEvent.click(screen.getByText('女生'));
    expect(activeTab()).toEqual(['女生']);
  }

  it('switches to "小说" for a listed tag that is not the first', async () => {
    await onFemaleTab();
    await arriveWithTag({ initialTagId: 12, initialTagName: '逆袭', refreshKey: 1 });
    expect(activeTab()).toEqual(['小说']);
  });

  it('leaves "女生" for the first tag, which already is the selection', async () => {
    await onFemaleTab();
    // Tag 11 heads the list and counts as selected before anyone chooses, so the route brings no
    // change and the tab stays.
    await arriveWithTag({ initialTagId: 11, initialTagName: '甜宠', refreshKey: 1 });
    expect(activeTab()).toEqual(['女生']);
  });

  it('changes nothing on a second arrival with the same tag, even after the user chose a tab', async () => {
    await renderTheater();
    await arriveWithTag({ initialTagId: 12, refreshKey: 1 });
    fireEvent.click(screen.getByText('男生'));
    // Only refreshKey differs here. Tag 12 is still the selection from the first arrival, so the
    // user's move to "男生" must stand.
    await arriveWithTag({ initialTagId: 12, refreshKey: 2 });
    expect(activeTab()).toEqual(['男生']);
  });

  it('ignores a known name beside an unknown id', async () => {
    await onFemaleTab();
    // The id decides when both are given: 99 is not in the list, and the matching name is not used
    // as a second try.
    await arriveWithTag({ initialTagId: 99, initialTagName: '逆袭', refreshKey: 1 });
    expect(activeTab()).toEqual(['女生']);
  });

  it('matches by name when no id is given', async () => {
    await onFemaleTab();
    await arriveWithTag({ initialTagName: '逆袭', refreshKey: 1 });
    expect(activeTab()).toEqual(['小说']);
  });

  it('takes effect once the tag list arrives', async () => {
    // A promise the test settles by hand holds the tag query in its loading state, so the
    // parameters arrive before the list does.
    const tags = deferred<typeof TAGS>();
    api.tags.mockReturnValue(tags.promise);
    await renderTheater();
    fireEvent.click(screen.getByText('女生'));
    await arriveWithTag({ initialTagId: 12, refreshKey: 1 });
    expect(activeTab()).toEqual(['女生']);
    await act(async () => tags.resolve(TAGS));
    // The query result reaches the screen on a later tick under load.
    await waitFor(() => expect(activeTab()).toEqual(['小说']));
  });

  it('does nothing when the tag list fails', async () => {
    // With a failed query tagsLoaded stays false, so the effect in TheaterScreen returns before it
    // looks at the parameters.
    api.tags.mockRejectedValue(new Error('boom'));
    await renderTheater();
    fireEvent.click(screen.getByText('女生'));
    await arriveWithTag({ initialTagId: 12, refreshKey: 1 });
    expect(activeTab()).toEqual(['女生']);
  });

  it('waits for the screen to be focused', async () => {
    await renderTheater();
    fireEvent.click(screen.getByText('女生'));
    // Covers the bookstore with another route, which keeps it mounted but not focused.
    act(() => navigationRef.navigate('Reading', { bookId: '1' }));
    // The parameters change while another screen is on top.
    act(() => navigationRef.dispatch(setTheaterParams({ initialTagId: 12, refreshKey: 1 })));
    await act(async () => {});
    expect(activeTab()).toEqual(['女生']);
    // Going back sets focused to true. As that is one of the effect's dependencies, the waiting
    // parameters are applied now, without a new navigation.
    act(() => navigationRef.goBack());
    await act(async () => {});
    expect(activeTab()).toEqual(['小说']);
  });
});

/** A parameter update aimed at the tab route itself, wherever the user is. */
function setTheaterParams(params: Record<string, unknown>) {
  // The tab navigator's state sits inside the "MainTabs" route. The action needs two keys from
  // there: target names the navigator that handles it, and source the route whose parameters
  // change.
  const tabs = navigationRef.getRootState()?.routes.find((route) => route.name === 'MainTabs');
  const theater = tabs?.state?.routes.find((route) => route.name === 'Theater');
  return { type: 'SET_PARAMS', payload: { params }, source: theater?.key, target: tabs?.state?.key } as const;
}

describe('header', () => {
  it('opens the search route from the search entry', async () => {
    await renderTheater();
    fireEvent.click(screen.getByText('最新热门小说'));
    expect(currentRoute()).toEqual({ name: 'TheaterSearch', params: undefined });
  });

  it('sends a guest to the login screen first, and to the benefit tab after signing in', async () => {
    await renderTheater();
    fireEvent.click(screen.getByLabelText('福利'));
    expect(currentRoute().name).toBe('PhoneLogin');
    // The guest's press leaves a function in the auth store. The test leaves the login screen and
    // calls it by hand, in place of a real sign-in.
    const pending = useAuthStore.getState().pendingAction;
    expect(pending).toBeTypeOf('function');
    act(() => navigationRef.goBack());
    act(() => pending?.());
    expect(currentRoute().name).toBe('Benefit');
  });

  it('opens the benefit tab at once for a signed-in user', async () => {
    // The store is filled before rendering. The cast lets the test give just two fields of the
    // session.
    useAuthStore.setState({ session: { access_token: 'token', userId: '7' } as never });
    await renderTheater();
    fireEvent.click(screen.getByLabelText('福利'));
    expect(currentRoute().name).toBe('Benefit');
  });
});
