/*
 * Drives the nickname form through its test ids with userApi spied on, then checks where a save
 * leaves its marks: the current route, the toast, useAuthStore and the query cache. The store and
 * queryClient are shared by all tests here, so they are reset before each one. A successful save
 * ends on another route, while a refused one stays on ModifyNickname with the text kept. Promises
 * that stay open or are settled by hand hold a request still while the state in between is
 * checked.
 */
import { QueryObserver } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../api/requestError';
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
  toastText,
} from './accountTestKit';
import { ModifyNicknameScreen } from './ModifyNicknameScreen';

/**
 * Kept as a string because its 19 digits exceed what a JavaScript number holds exactly.
 */
const USER_ID = '1900000000000000001';
const KEY = ['userInfo', USER_ID];

const mount = (params?: object) => mountScreen(ModifyNicknameScreen, { name: 'ModifyNickname', params });
const input = () => screen.getByTestId('nickname-input') as HTMLInputElement;
/**
 * Replaces the whole value in one change event, so a second call does not append to the first.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByTestId('nickname-submit'));
/**
 * Reaches handleSubmit through the field's onSubmitEditing, a path that the button's disabled
 * state does not block.
 */
const pressDone = () => fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter' });

beforeEach(() => {
  resetAccountTestState();
});

describe('the field', () => {
  it.each([
    [{ initialNickName: '书友0001' }, '书友0001'],
    [undefined, ''],
  ])('starts from %j', (params, text) => {
    mount(params);
    expect(input().value).toBe(text);
    expect(input().placeholder).toBe('请输入新昵称');
  });
});

describe('saving', () => {
  it('sends the name trimmed, patches session, record and cache, refetches and goes back', async () => {
    const update = vi.spyOn(userApi, 'updateNickName').mockResolvedValue(null);
    // The refetch stays open, so the patched entry can be read.
    const info = vi.spyOn(userApi, 'getInfo').mockReturnValue(new Promise(() => {}));
    // The first object goes into the session, the second becomes the user record. The extra key
    // shows that the patch merges into the record and does not rebuild it from known fields.
    signIn(
      { nickName: '旧名', avatar: 'a.png', refresh_token: 'r' },
      { nickName: '旧名', sex: '1', extra: 7 },
    );
    // Only this cached copy has an email, and only the store's record has sex and extra, so the
    // checks below would catch one copy being written over the other.
    queryClient.setQueryData(KEY, { nickName: '旧名', email: 'a@b.cn' });
    // Something shows the record, so the invalidated query is fetched again.
    const unsubscribe = new QueryObserver(queryClient, {
      queryKey: KEY,
      queryFn: () => userApi.getInfo(),
    }).subscribe(() => {});
    mount({ initialNickName: '旧名' });
    // Just the outer spaces go: '  新 名字 ' is sent as '新 名字', with the inner space kept.
    type('  新 名字 ');
    submit();
    await waitFor(() => expect(currentRoute()?.name).toBe('Below'));
    expect(update).toHaveBeenCalledWith('新 名字');
    const { session, userInfo } = useAuthStore.getState();
    expect(session).toMatchObject({
      access_token: 'token-1',
      nickName: '新 名字',
      avatar: 'a.png',
      refresh_token: 'r',
    });
    expect(userInfo).toEqual({ nickName: '新 名字', sex: '1', extra: 7 });
    expect(queryClient.getQueryData(KEY)).toEqual({ nickName: '新 名字', email: 'a@b.cn' });
    expect(toastText()).toBeNull();
    await waitFor(() => expect(info).toHaveBeenCalled());
    // Takes the observer off the shared client, so invalidations in later tests do not refetch for
    // it.
    unsubscribe();
  });

  // With no record and no cache entry, the patch must not create one, since an object holding just
  // nickName would look like a loaded record.
  it('leaves an empty cache entry and a missing record empty', async () => {
    vi.spyOn(userApi, 'updateNickName').mockResolvedValue(null);
    signIn();
    mount({ initialNickName: '旧名' });
    submit();
    await waitFor(() => expect(currentRoute()?.name).toBe('Below'));
    expect(useAuthStore.getState().userInfo).toBeNull();
    expect(queryClient.getQueryData(KEY)).toBeUndefined();
  });

  it('sends the unchanged name again and goes back as after any save', async () => {
    const update = vi.spyOn(userApi, 'updateNickName').mockResolvedValue(null);
    signIn();
    mount({ initialNickName: '书友' });
    submit();
    await waitFor(() => expect(currentRoute()?.name).toBe('Below'));
    expect(update).toHaveBeenCalledWith('书友');
  });

  it('goes to the tabs when nothing lies below', async () => {
    vi.spyOn(userApi, 'updateNickName').mockResolvedValue(null);
    signIn();
    mountScreen(ModifyNicknameScreen, {
      name: 'ModifyNickname',
      params: { initialNickName: 'x' },
      withScreenBelow: false,
    });
    submit();
    await waitFor(() => expect(currentRoute()?.name).toBe('MainTabs'));
  });

  it('refuses a blank name, even while a save runs, and starts no second save from the done key', async () => {
    // Keeps the save open for as long as the test needs, so the presses below meet a form that is
    // still busy.
    const pending = deferred<unknown>();
    const update = vi.spyOn(userApi, 'updateNickName').mockReturnValue(pending.promise);
    signIn();
    mount();
    type('   ');
    submit();
    await findToast('请输入新昵称');
    expect(update).not.toHaveBeenCalled();

    type('好名字');
    pressDone();
    // Can be checked without waiting, because handleSubmit calls updateNickName before its first
    // await.
    expect(update).toHaveBeenCalledTimes(1);
    expect(screen.getByText('完成中...')).toBeTruthy();
    pressDone();
    expect(update).toHaveBeenCalledTimes(1);
    // The blank check comes before the busy check in handleSubmit, so this press is answered with
    // the hint and not silently dropped.
    type(' ');
    pressDone();
    await findToast('请输入新昵称');
    await act(async () => pending.resolve(null));
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('shows the refusal and keeps the text as typed', async () => {
    vi.spyOn(userApi, 'updateNickName').mockRejectedValue(new RequestError('昵称长度为1-20个字符'));
    signIn({ nickName: '旧名' });
    mount();
    type(' 太长了的名字 ');
    submit();
    await findToast('昵称长度为1-20个字符');
    // Trimming works on a local copy in handleSubmit, so the spaces around the name are still in
    // the field.
    expect(input().value).toBe(' 太长了的名字 ');
    expect(useAuthStore.getState().session?.nickName).toBe('旧名');
    expect(screen.getByText('完成')).toBeTruthy();
    expect(currentRoute()?.name).toBe('ModifyNickname');
  });

  it('shows nothing when the session has expired', async () => {
    vi.spyOn(userApi, 'updateNickName').mockRejectedValue(new RequestError('登录已过期', { status: 401 }));
    signIn();
    mount();
    type('名字');
    submit();
    // No toast will appear to wait for, so the label is the sign that the save has ended. The text
    // match is exact and does not accept '完成中...'.
    await waitFor(() => expect(screen.getByText('完成')).toBeTruthy());
    expect(toastText()).toBeNull();
  });
});
