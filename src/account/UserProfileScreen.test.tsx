import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../api/requestError';
import { useAuthStore } from '../app/authStore';
import { queryClient } from '../app/queryClient';
import { type ImagePickerResult, imagePicker } from '../native/imagePicker';
import { permissions } from '../native/permissions';
import { usePermissionRationaleStore, WHEEL_ROW_HEIGHT } from '../ui';
import { userApi } from './accountApi';
import { bottomSheetDesign } from './accountFormDesign';
import {
  currentRoute,
  deferred,
  findToast,
  mountScreen,
  resetAccountTestState,
  signIn,
} from './accountTestKit';
import { isRationaleShown, markRationaleShown, uploadAvatarToCos } from './avatarUpload';
import { UserProfileScreen } from './UserProfileScreen';

vi.mock('./avatarUpload', async (original) => ({
  ...(await original<typeof import('./avatarUpload')>()),
  uploadAvatarToCos: vi.fn(),
  isRationaleShown: vi.fn(),
  markRationaleShown: vi.fn(),
}));

const USER_ID = '1900000000000000001';
const KEY = ['userInfo', USER_ID];
const NEW_AVATAR = 'http://127.0.0.1:4310/storage/ap-shanghai/b/app/avatar/1/new.jpg';

const picked = (uri: string): ImagePickerResult => ({
  canceled: false,
  assets: [
    {
      uri,
      root: 'cache',
      path: 'p',
      fileName: 'p.jpg',
      mimeType: 'image/jpeg',
      fileSize: 1,
      width: 1,
      height: 1,
    },
  ],
});

const mount = () =>
  mountScreen(UserProfileScreen, { name: 'UserProfile', otherRoutes: ['ModifyNickname', 'BindEmail'] });

/** Taps a wheel row and waits until the wheel has come to rest on it. */
async function chooseOnWheel(columnTestId: string, label: string) {
  const column = screen.getByTestId(columnTestId);
  const size = () => getComputedStyle(within(column).getByText(label)).fontSize;
  fireEvent.click(within(column).getByText(label));
  const content = within(column).getByTestId('app-wheel-picker').firstElementChild as HTMLElement;
  const index = Array.from(content.querySelectorAll('[dir="auto"]')).findIndex(
    (n) => n.textContent === label,
  );
  await waitFor(() => {
    const match = /translateY\((-?[\d.]+)px\)/.exec(content.style.transform);
    expect(Math.round((2 * WHEEL_ROW_HEIGHT - Number(match?.[1] ?? 0)) / WHEEL_ROW_HEIGHT)).toBe(index);
  });
  // The wheel reports the row after it stops; the sheet then draws that row as the chosen one.
  await waitFor(() => expect(size()).toBe(`${bottomSheetDesign.pickerActiveItemSize}px`));
}

const rowValue = (row: string) => screen.getByTestId(`user-profile-${row}-value`).textContent;
const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));

let recorded: Set<string>;

beforeEach(() => {
  resetAccountTestState();
  recorded = new Set();
  vi.mocked(uploadAvatarToCos).mockReset();
  vi.mocked(isRationaleShown).mockImplementation(async (key) => recorded.has(key));
  vi.mocked(markRationaleShown).mockImplementation(async (key) => {
    recorded.add(key);
  });
  vi.spyOn(imagePicker, 'getPendingResults').mockResolvedValue([]);
  vi.spyOn(permissions, 'check').mockResolvedValue('granted');
  vi.spyOn(permissions, 'request').mockResolvedValue('granted');
});

describe('the rows', () => {
  it('shows the fetched record, keeps it in the store and falls back where it is silent', async () => {
    const record = {
      nickName: '夜读人',
      sex: '9',
      sexText: '保密',
      birthday: '1999-07-03',
      email: '',
      extra: 1,
    };
    vi.spyOn(userApi, 'getInfo').mockResolvedValue(record);
    signIn({ nickName: '旧名', avatar: 'https://a.example/s.png' }, { nickName: '存的', email: 'old@b.cn' });
    mount();
    await waitFor(() => expect(rowValue('nickname')).toBe('夜读人'));
    expect(rowValue('sex')).toBe('保密');
    expect(rowValue('birthday')).toBe('1999年07月03日');
    expect(rowValue('email')).toBe('未绑定');
    // The record has no avatar: the session's shows.
    expect(screen.getByTestId('user-profile-avatar-image').querySelector('img')?.getAttribute('src')).toBe(
      'https://a.example/s.png',
    );
    expect(useAuthStore.getState().userInfo).toEqual(record);
  });

  it('shows the stored record while the query has none, and the empty texts without one', () => {
    vi.spyOn(userApi, 'getInfo').mockReturnValue(new Promise(() => {}));
    signIn({}, { birthday: '', email: 'a@b.cn' });
    mount();
    expect(rowValue('nickname')).toBe('未设置');
    expect(rowValue('sex')).toBe('未设置');
    expect(rowValue('birthday')).toBe('未设置');
    expect(rowValue('email')).toBe('a@b.cn');
  });

  it('opens the nickname screen with the shown name', async () => {
    vi.spyOn(userApi, 'getInfo').mockResolvedValue({ nickName: '夜读人' });
    signIn();
    mount();
    await waitFor(() => expect(rowValue('nickname')).toBe('夜读人'));
    press('user-profile-nickname');
    await waitFor(() => expect(currentRoute()?.name).toBe('ModifyNickname'));
    expect(currentRoute()?.params).toEqual({ initialNickName: '夜读人' });
  });
});

describe('changing the avatar', () => {
  beforeEach(() => {
    vi.spyOn(userApi, 'getInfo').mockReturnValue(new Promise(() => {}));
  });

  async function openAlbum() {
    press('user-profile-avatar');
    press('avatar-sheet-album');
  }

  it('explains first, then uploads the picked image and patches session, record and cache', async () => {
    const launch = vi.spyOn(imagePicker, 'launchImageLibrary').mockResolvedValue(picked('blob:picked'));
    vi.mocked(uploadAvatarToCos).mockResolvedValue(NEW_AVATAR);
    const update = vi.spyOn(userApi, 'updateAvatar').mockResolvedValue(null);
    signIn({ avatar: 'https://a.example/old.png', refresh_token: 'r' }, { nickName: '存的' });
    queryClient.setQueryData(KEY, { nickName: '缓存', avatar: 'https://a.example/old.png' });
    mount();
    await openAlbum();
    // The explanation dialog is the app root's; here its store answers.
    await waitFor(() => expect(usePermissionRationaleStore.getState().options?.title).toBe('相册使用说明'));
    expect(usePermissionRationaleStore.getState().options?.confirmText).toBeUndefined();
    act(() => usePermissionRationaleStore.getState().resolve(true));
    await findToast('修改成功');
    expect(recorded.has('avatar-photo-library')).toBe(true);
    expect(launch).toHaveBeenCalledWith({
      allowsEditing: false,
      aspect: [1, 1],
      quality: 0.8,
      mediaTypes: 'images',
    });
    expect(uploadAvatarToCos).toHaveBeenCalledWith('blob:picked');
    expect(update).toHaveBeenCalledWith(NEW_AVATAR);
    expect(useAuthStore.getState().session).toMatchObject({ avatar: NEW_AVATAR, refresh_token: 'r' });
    // The cached record is the base of the patch, and is not fetched again.
    expect(queryClient.getQueryData(KEY)).toEqual({ nickName: '缓存', avatar: NEW_AVATAR });
    expect(useAuthStore.getState().userInfo).toEqual({ nickName: '缓存', avatar: NEW_AVATAR });
    expect(screen.queryByTestId('avatar-sheet')).toBeNull();
  });

  it('asks again after a declined explanation, and opens the picker at once once recorded', async () => {
    const launch = vi.spyOn(imagePicker, 'launchCamera').mockResolvedValue({ canceled: true, assets: null });
    signIn();
    mount();
    press('user-profile-avatar');
    press('avatar-sheet-camera');
    await waitFor(() => expect(usePermissionRationaleStore.getState().visible).toBe(true));
    act(() => usePermissionRationaleStore.getState().resolve(false));
    await waitFor(() => expect(usePermissionRationaleStore.getState().visible).toBe(false));
    expect(recorded.size).toBe(0);
    expect(launch).not.toHaveBeenCalled();

    recorded.add('avatar-camera');
    press('avatar-sheet-camera');
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(1));
    expect(usePermissionRationaleStore.getState().visible).toBe(false);
    // A cancelled picker leaves the sheet open.
    expect(screen.getByTestId('avatar-sheet')).toBeTruthy();
  });

  it.each([
    ['a refused permission', 'denied', picked('blob:x'), '请先允许访问相册'],
    ['an image without a file address', 'granted', picked(''), '图片选择失败，请重试'],
  ] as const)('%s tells the user', async (_case, status, result, message) => {
    recorded.add('avatar-photo-library');
    vi.spyOn(permissions, 'request').mockResolvedValue(status);
    vi.spyOn(imagePicker, 'launchImageLibrary').mockResolvedValue(result);
    signIn();
    mount();
    await openAlbum();
    await findToast(message);
    expect(uploadAvatarToCos).not.toHaveBeenCalled();
  });

  it('keeps the old avatar when the upload fails, and shows its text', async () => {
    recorded.add('avatar-photo-library');
    vi.spyOn(imagePicker, 'launchImageLibrary').mockResolvedValue(picked('blob:p'));
    const upload = deferred<string>();
    vi.mocked(uploadAvatarToCos).mockReturnValue(upload.promise);
    const update = vi.spyOn(userApi, 'updateAvatar');
    signIn({ avatar: 'https://a.example/old.png' });
    mount();
    await openAlbum();
    await waitFor(() => expect(uploadAvatarToCos).toHaveBeenCalled());
    // While it runs the row opens nothing.
    press('user-profile-avatar');
    expect(screen.queryByTestId('avatar-sheet')).toBeNull();
    await act(async () => upload.reject(new Error('Invalid STS response')));
    await findToast('Invalid STS response');
    expect(update).not.toHaveBeenCalled();
    expect(useAuthStore.getState().session?.avatar).toBe('https://a.example/old.png');
  });

  it('takes a result the screen never received when it gains focus', async () => {
    vi.spyOn(imagePicker, 'getPendingResults').mockResolvedValue([
      { code: 'E', message: 'lost' },
      picked('blob:pending'),
      picked('blob:later'),
    ]);
    vi.mocked(uploadAvatarToCos).mockResolvedValue(NEW_AVATAR);
    vi.spyOn(userApi, 'updateAvatar').mockResolvedValue(null);
    signIn();
    mount();
    await findToast('修改成功');
    expect(uploadAvatarToCos).toHaveBeenCalledTimes(1);
    expect(uploadAvatarToCos).toHaveBeenCalledWith('blob:pending');
  });
});

describe('sex and birthday', () => {
  beforeEach(() => {
    vi.spyOn(userApi, 'getInfo').mockReturnValue(new Promise(() => {}));
  });

  it('sends the chosen sex, patches the record with its label and closes', async () => {
    const update = vi.spyOn(userApi, 'updateSex').mockResolvedValue(null);
    signIn({}, { sex: '7', sexText: '' });
    mount();
    press('user-profile-sex');
    const sheet = screen.getByTestId('sex-sheet');
    expect(within(sheet).getByText('选择性别')).toBeTruthy();
    await chooseOnWheel('sex-sheet-sex', '女');
    press('sex-sheet-confirm');
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith('2');
    await findToast('修改成功');
    expect(useAuthStore.getState().userInfo).toMatchObject({ sex: '2', sexText: '女' });
    // The sheet closes once the save has returned, a moment after its toast.
    await waitFor(() => expect(screen.queryByTestId('sex-sheet')).toBeNull());
    expect(rowValue('sex')).toBe('女');
  });

  it('sends the stored sex again, and keeps the sheet open when saving fails', async () => {
    const update = vi
      .spyOn(userApi, 'updateSex')
      .mockRejectedValue(new RequestError('性别参数无效', { code: 400 }));
    signIn({}, { sex: '1' });
    mount();
    press('user-profile-sex');
    press('sex-sheet-confirm');
    await findToast('性别参数无效');
    expect(update).toHaveBeenCalledWith('1');
    expect(screen.getByTestId('sex-sheet')).toBeTruthy();
  });

  it('closes without a request when the stored birthday is confirmed', async () => {
    const update = vi.spyOn(userApi, 'updateBirthday');
    signIn({}, { birthday: '1999-07-03' });
    mount();
    press('user-profile-birthday');
    press('birthday-sheet-confirm');
    await waitFor(() => expect(screen.queryByTestId('birthday-sheet')).toBeNull());
    expect(update).not.toHaveBeenCalled();
  });

  it('sends a changed birthday in its stored form', async () => {
    const update = vi.spyOn(userApi, 'updateBirthday').mockResolvedValue(null);
    signIn({}, { birthday: 'unknown' });
    mount();
    press('user-profile-birthday');
    await chooseOnWheel('birthday-sheet-month', '3 月');
    press('birthday-sheet-confirm');
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith('2000-03-01');
    await findToast('修改成功');
    expect(rowValue('birthday')).toBe('2000年03月01日');
  });
});
