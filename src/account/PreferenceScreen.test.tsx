/*
 * Mounts the preference grid with the category, tag and preference calls spied on, and checks
 * mainly what a save sends. Taps change the category ids, while stored tag ids go back as they
 * came. A save also has to update the cached preference, mark the home feed stale and leave the
 * screen; a failed one stays and shows a toast. Without a session the login screen takes this
 * screen's place.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { novelApi } from '../api/novelApi';
import { RequestError } from '../api/requestError';
import { theaterApi } from '../api/theaterApi';
import { useAuthStore } from '../app/authStore';
import { queryClient } from '../app/queryClient';
import { userApi } from './accountApi';
import {
  currentRoute,
  deferred,
  findToast,
  mountScreen,
  resetAccountTestState,
  signIn,
  stackNames,
} from './accountTestKit';
import { PreferenceScreen } from './PreferenceScreen';

const USER_ID = '1900000000000000001';
const KEY = ['userPreference', USER_ID];
/**
 * The ids mix numbers with the string '2' on purpose for the checks: toEqual and
 * toHaveBeenCalledWith tell '2' from 2, so each id must be sent in the type it was listed with.
 */
const CATEGORIES = [
  { id: 1, name: '玄幻' },
  { id: '2', name: '都市' },
  { id: 3, name: '言情' },
];
/**
 * Id 99, stored in a test below, has no entry here and therefore no name.
 */
const TAGS = [
  { tagId: 11, tagName: '甜宠' },
  { tagId: 12, tagName: '逆袭' },
];

const mount = () => mountScreen(PreferenceScreen, { name: 'Preference', otherRoutes: ['PhoneLogin'] });
const pill = (id: string | number) => screen.getByTestId(`preference-item-${id}`);
/**
 * A pill without the attribute counts as not selected.
 */
const selected = (id: string | number) => pill(id).getAttribute('aria-selected') === 'true';

// The reset comes first, then the default lists are stubbed. getPreference is left to the tests,
// since each one that signs in needs its own answer.
beforeEach(() => {
  resetAccountTestState();
  vi.spyOn(novelApi, 'getCategories').mockResolvedValue(CATEGORIES);
  vi.spyOn(theaterApi, 'getTagList').mockResolvedValue(TAGS);
});

describe('the preference grid', () => {
  it('puts the login screen in place of the screen without a session', async () => {
    mount();
    // Preference is gone from the stack, not merely covered, so going back from login leads to the
    // screen below it.
    await waitFor(() => expect(stackNames()).toEqual(['Below', 'PhoneLogin']));
  });

  it('toggles pills in the order tapped', async () => {
    vi.spyOn(userApi, 'getPreference').mockResolvedValue({ tagIds: [] });
    signIn();
    mount();
    await screen.findByText('都市');
    fireEvent.click(pill(3));
    fireEvent.click(pill('2'));
    // The second tap on 3 takes it out again, which leaves just '2' selected.
    fireEvent.click(pill(3));
    expect([selected(1), selected('2'), selected(3)]).toEqual([false, true, false]);
  });

  it('leaves for the login screen when the session ends', async () => {
    vi.spyOn(userApi, 'getPreference').mockResolvedValue({ tagIds: [] });
    signIn();
    mount();
    await screen.findByText('都市');
    // The session ends while the grid is already shown, so the screen has to follow the store and
    // not just check it on mount.
    act(() => useAuthStore.getState().clearAuth());
    await waitFor(() => expect(currentRoute()?.name).toBe('PhoneLogin'));
  });
});

describe('saving', () => {
  it('sends the stored tags, caches them with the listed names, marks the feed stale and goes back', async () => {
    // The save marks the entry stale; its refetch stays open so the patched entry can be read.
    const fetch = vi
      .spyOn(userApi, 'getPreference')
      .mockResolvedValueOnce({ tagIds: [12, 99] })
      .mockReturnValue(new Promise(() => {}));
    const update = vi.spyOn(userApi, 'updatePreference').mockResolvedValue(null);
    // Nothing observes this query, so invalidating it starts no refetch and the isInvalidated flag
    // can still be read at the end.
    queryClient.setQueryData(['homeRecommendFeed', 'x'], { rows: [] });
    signIn();
    mount();
    await screen.findByText('都市');
    await waitFor(() => expect(queryClient.getQueryData(KEY)).toBeTruthy());
    // The tag list must be in the cache before the save, as the names for the cached entry are
    // looked up in it.
    await waitFor(() => expect(queryClient.getQueryData(['tagList'])).toBeTruthy());
    fireEvent.click(screen.getByTestId('preference-save'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Below'));
    expect(update).toHaveBeenCalledWith({ tagIds: [12, 99], categoryIds: [] });
    // Both ids are kept, but tags holds just the one with a listed name: 12 becomes '逆袭' and 99 is
    // left out.
    expect(queryClient.getQueryData(KEY)).toEqual({
      tagIds: [12, 99],
      tags: [{ tagId: 12, tagName: '逆袭' }],
      categoryIds: [],
    });
    expect(queryClient.getQueryState(['homeRecommendFeed', 'x'])?.isInvalidated).toBe(true);
    // One call for the first load and one for the refetch that the save sets off.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('sends once while saving, and stays with a toast when it fails', async () => {
    // An answer without either list must be treated as two empty ones, as the call checked below
    // shows.
    vi.spyOn(userApi, 'getPreference').mockResolvedValue({});
    const answer = deferred<unknown>();
    const update = vi.spyOn(userApi, 'updatePreference').mockReturnValue(answer.promise);
    signIn();
    mount();
    await screen.findByText('都市');
    fireEvent.click(screen.getByTestId('preference-save'));
    fireEvent.click(screen.getByTestId('preference-save'));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByTestId('preference-save'));
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith({ tagIds: [], categoryIds: [] });
    // Rejected only now, so all three clicks above fell within one running save.
    await act(async () => answer.reject(new RequestError('')));
    await findToast('请求失败，请稍后重试');
    expect(currentRoute()?.name).toBe('Preference');
  });

  it('shows an empty grid when the lists fail, and a save that cannot read the stored lists sends nothing', async () => {
    vi.spyOn(novelApi, 'getCategories').mockRejectedValue(new Error('Network Error'));
    // The answers are used up in order: the load on mount fails, the read made by the first save
    // fails, and the read made by the second save succeeds.
    vi.spyOn(userApi, 'getPreference')
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValue({ tagIds: [12], categoryIds: ['2'] });
    const update = vi.spyOn(userApi, 'updatePreference').mockResolvedValue(null);
    signIn();
    mount();
    await screen.findByText('你想看什么');
    // Waits until the first load has failed, so the click below starts a read of its own and uses
    // the second rejection.
    await waitFor(() => expect(queryClient.getQueryState(KEY)?.status).toBe('error'));
    expect(screen.getByTestId('preference-grid').childElementCount).toBe(0);
    fireEvent.click(screen.getByTestId('preference-save'));
    await findToast('网络链接断开');
    expect(update).not.toHaveBeenCalled();
    expect(currentRoute()?.name).toBe('Preference');
    // Once the stored lists can be read, "保存" keeps them.
    fireEvent.click(screen.getByTestId('preference-save'));
    await waitFor(() => expect(update).toHaveBeenCalledWith({ tagIds: [12], categoryIds: ['2'] }));
  });

  it('a save before the stored preference has come waits for it, and adds the picked categories to it', async () => {
    const stored = deferred<{ tagIds: number[]; categoryIds: Array<string | number> }>();
    vi.spyOn(userApi, 'getPreference')
      .mockReturnValueOnce(stored.promise)
      .mockReturnValue(new Promise(() => {}));
    const update = vi.spyOn(userApi, 'updatePreference').mockResolvedValue(null);
    signIn();
    mount();
    await screen.findByText('都市');
    fireEvent.click(pill(3));
    fireEvent.click(pill(1));
    fireEvent.click(screen.getByTestId('preference-save'));
    // Lets queued promise callbacks run, so a save that did not wait for the stored lists would
    // show up in the next check.
    await act(async () => {});
    expect(update).not.toHaveBeenCalled();
    await act(async () => stored.resolve({ tagIds: [12], categoryIds: ['2', 3] }));
    // Picks made before the load are added to the stored list, not toggled against it: ['2', 3]
    // with picks 3 and 1 gives ['2', 3, 1], where 3 is neither doubled nor removed.
    await waitFor(() => expect(update).toHaveBeenCalledWith({ tagIds: [12], categoryIds: ['2', 3, 1] }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Below'));
  });

  it('shows the stored categories picked, and sends those the reader left picked', async () => {
    vi.spyOn(userApi, 'getPreference').mockResolvedValue({ tagIds: [], categoryIds: ['2', 3] });
    const update = vi.spyOn(userApi, 'updatePreference').mockResolvedValue(null);
    signIn();
    mount();
    await screen.findByText('都市');
    await waitFor(() => expect([selected(1), selected('2'), selected(3)]).toEqual([false, true, true]));
    // The stored list is already shown here, so a tap on a stored category removes it: ['2', 3]
    // loses '2', then gains 1 at the end, and [3, 1] is sent.
    fireEvent.click(pill('2'));
    fireEvent.click(pill(1));
    expect([selected(1), selected('2'), selected(3)]).toEqual([true, false, true]);
    fireEvent.click(screen.getByTestId('preference-save'));
    await waitFor(() => expect(update).toHaveBeenCalledWith({ tagIds: [], categoryIds: [3, 1] }));
  });
});
