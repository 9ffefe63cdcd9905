/*
 * Drives the creator application form through the rendered screen and checks what it stores, sends
 * and shows. The draft file, the guest and the signed-in reader are covered in turn. Tests seed
 * the draft file or replace calls of authorApi before mounting, because the screen starts loading
 * as soon as it is mounted. They then type, blur and click, and wait for a toast, a label or the
 * file's content, since loading and saving finish later.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../api/requestError';
import { useGuestStore } from '../app/guest';
import { extraConfig } from '../native/buildConfig';
import { clipboard } from '../native/clipboard';
import { fileSystem } from '../native/fileSystem';
import { resetFileSystemForTests } from '../native/fileSystem.node';
import { untilHolds } from '../ui/realTimeTesting';
import {
  currentRoute,
  deferred,
  findToast,
  mountScreen,
  resetAccountTestState,
  signIn,
} from './accountTestKit';
import { authorApi, readAuthorDraft, writeAuthorDraft } from './authorApi';
import { CreatorRegistrationScreen } from './CreatorRegistrationScreen';

const FILE = 'author-apply-draft.json';
const USER_ID = '1900000000000000001';
/**
 * Must match the key that authorApi builds for a signed-in user, because the tests write and read
 * the file directly.
 */
const SCOPE = `user-${USER_ID}`;

/**
 * Reads the raw file and not through readAuthorDraft, which would hide extra scopes and wrongly
 * typed fields. A missing file gives null.
 */
const readFile = async () => JSON.parse((await fileSystem.readText('document', FILE)) ?? 'null');
const writeFile = (value: unknown) => fileSystem.writeText('document', FILE, JSON.stringify(value));
const input = (id: string) => screen.getByTestId(`creator-${id}`) as HTMLInputElement;
/**
 * Replaces the field's whole value in one change event, so one call stands for a finished text and
 * not for single keystrokes.
 */
const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });
/**
 * The login route has to exist, because a guest who submits is sent there.
 */
const mount = () =>
  mountScreen(CreatorRegistrationScreen, { name: 'CreatorRegistration', otherRoutes: ['PhoneLogin'] });
const submitLabel = () => screen.getByTestId('creator-submit').textContent;

// The guest's uuid is set in both the file and the store, so the guest scope has the same known
// key however it is looked up.
beforeEach(async () => {
  resetAccountTestState();
  await resetFileSystemForTests();
  await fileSystem.writeText('document', 'guest-uuid.txt', '3b241101-e2bb-4255-8caf-4136c566a962');
  useGuestStore.setState({ guestUuid: '3b241101-e2bb-4255-8caf-4136c566a962' });
});

describe('the draft file', () => {
  it('keeps each scope apart and reads bad fields as empty texts', async () => {
    // The number 7 must find "user-7", and the number 3 and the null must come back as empty
    // texts. The stored entry itself is left untouched by the write for the other user.
    await writeFile({ 'user-7': { role: '监制', penName: 3, contact: 'c', bio: null } });
    await writeAuthorDraft({ role: '作家', penName: 'p', contact: '', bio: '' }, USER_ID);
    expect(await readAuthorDraft(7)).toEqual({ role: '监制', penName: '', contact: 'c', bio: '' });
    // The order shows that the existing scope was copied over first and the new one added behind
    // it.
    expect(Object.keys(await readFile())).toEqual(['user-7', SCOPE]);
  });

  // The list and the quoted text are valid JSON but no object of scopes, and the third does not
  // parse. None may block a later write, which leaves the guest's scope as the only key.
  it.each([['[1,2]'], ['not json'], ['"text"']])('starts afresh from a file holding %s', async (text) => {
    await fileSystem.writeText('document', FILE, text);
    expect(await readAuthorDraft(undefined)).toBeNull();
    await writeAuthorDraft({ role: '作家', penName: 'p', contact: '', bio: '' }, undefined);
    expect(Object.keys(await readFile())).toEqual(['guest-3b241101-e2bb-4255-8caf-4136c566a962']);
  });
});

describe('a guest', () => {
  it('fills the form from the guest draft, and goes to the login screen without checking anything', async () => {
    // The stored role is not one of the offered ones, so the form must fall back to 作家 while still
    // taking the introduction from the same draft.
    await writeFile({
      'guest-3b241101-e2bb-4255-8caf-4136c566a962': { role: '外星人', penName: '', contact: '', bio: '草稿' },
    });
    const status = vi.spyOn(authorApi, 'getStatus');
    mount();
    await waitFor(() => expect(input('bio').value).toBe('草稿'));
    expect(screen.getByTestId('creator-role-作家').getAttribute('aria-selected')).toBe('true');
    expect(submitLabel()).toBe('提交');
    fireEvent.click(screen.getByTestId('creator-submit'));
    await waitFor(() => expect(currentRoute()?.name).toBe('PhoneLogin'));
    // Checked after the login screen has appeared, so a status request made anywhere on the way
    // would be seen. The form is empty of required fields too, yet no toast asks for them.
    expect(status).not.toHaveBeenCalled();
    expect(screen.queryByTestId('app-toast')).toBeNull();
  });

  it('saves typing once after 800 ms of quiet, trimmed', async () => {
    // Mounted under the fake clock, so that no real timer from the first render can save behind the test.
    vi.useFakeTimers();
    try {
      await writeFile({
        'guest-3b241101-e2bb-4255-8caf-4136c566a962': { role: '作家', penName: '', contact: '', bio: '旧稿' },
      });
      const writes = vi.spyOn(fileSystem, 'writeText');
      const reads = vi.spyOn(fileSystem, 'readText');
      // Counts only writes to the draft file, so that writes to other files do not disturb the
      // result.
      const draftWrites = () => writes.mock.calls.filter(([, name]) => name === FILE).length;
      mount();
      // Saving waits for the draft to be read; its text in the form shows that it was.
      await untilHolds(() => expect(input('bio').value).toBe('旧稿'));
      // Three changes in a row, two texts and a role, must end in one save that holds the last
      // state of each.
      type('pen-name', ' 夜');
      type('pen-name', ' 夜航 ');
      fireEvent.click(screen.getByTestId('creator-role-漫画家'));
      // A save starts by reading the file, at once when its timer fires.
      reads.mockClear();
      // The quiet time is tested from both sides: at 799 ms the file has been neither read nor
      // written, and one more millisecond starts the save.
      act(() => vi.advanceTimersByTime(799));
      expect(reads.mock.calls.filter(([, name]) => name === FILE)).toEqual([]);
      expect(draftWrites()).toBe(0);
      act(() => vi.advanceTimersByTime(1));
      // The typed " 夜航 " is stored as "夜航", and the introduction loaded from the old draft
      // survives the save.
      await untilHolds(async () =>
        expect((await readFile())['guest-3b241101-e2bb-4255-8caf-4136c566a962']).toEqual({
          role: '漫画家',
          penName: '夜航',
          contact: '',
          bio: '旧稿',
        }),
      );
      expect(draftWrites()).toBe(1);
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would stay on and stall the
      // waiting in later tests.
      vi.useRealTimers();
    }
  });

  it('copies the creator site for guests too', async () => {
    const copy = vi.spyOn(clipboard, 'setString').mockResolvedValue();
    mount();
    fireEvent.click(screen.getByTestId('creator-copy'));
    await findToast('链接已复制');
    expect(copy).toHaveBeenCalledWith(extraConfig.creatorSiteUrl);
  });
});

describe('a signed-in reader', () => {
  // Each field is chosen separately: the application's pen name is empty, so the draft's is kept,
  // while its contact and introduction win over the draft's "138" and "草稿简介".
  it('takes a rejected application`s texts where they are given, with the reason and 重新提交', async () => {
    await writeFile({ [SCOPE]: { role: '监制', penName: '草稿名', contact: '138', bio: '草稿简介' } });
    vi.spyOn(authorApi, 'getStatus').mockResolvedValue({
      status: 3,
      penName: '',
      telPhone: '微信 abc',
      authorDesc: '旧简介',
      rejectReason: '简介过短',
    });
    signIn();
    mount();
    await screen.findByTestId('creator-reject');
    expect(screen.getByTestId('creator-reject').textContent).toBe('审核未通过：简介过短');
    expect([input('pen-name').value, input('contact').value, input('bio').value]).toEqual([
      '草稿名',
      '微信 abc',
      '旧简介',
    ]);
    expect(submitLabel()).toBe('重新提交');
  });

  // While approved, the form keeps the draft's pen name "草稿名" although the application carries
  // "记录名".
  it('shows the draft locked while approved, and says why on every touch', async () => {
    await writeFile({ [SCOPE]: { role: '监制', penName: '草稿名', contact: '', bio: '' } });
    vi.spyOn(authorApi, 'getStatus').mockResolvedValue({ status: 1, penName: '记录名' });
    const apply = vi.spyOn(authorApi, 'apply');
    signIn();
    mount();
    await waitFor(() => expect(submitLabel()).toBe('已通过'));
    // Safe to read at once, since the label 已通过 has been awaited; before that the form may still
    // be loading.
    expect(input('pen-name').value).toBe('草稿名');
    expect(screen.getByTestId('creator-locked').textContent).toBe('已通过，资料暂不可修改');
    fireEvent.click(screen.getByTestId('creator-pen-name-locked'));
    await findToast('已通过审核，资料不可修改');
    // Both touches must have no effect: the selected role stays 监制 and nothing is sent.
    fireEvent.click(screen.getByTestId('creator-role-作家'));
    fireEvent.click(screen.getByTestId('creator-submit'));
    expect(screen.getByTestId('creator-role-监制').getAttribute('aria-selected')).toBe('true');
    expect(apply).not.toHaveBeenCalled();
  });

  it('checks the pen name when leaving the field and refuses a taken one', async () => {
    vi.spyOn(authorApi, 'getStatus').mockResolvedValue(null);
    const check = vi.spyOn(authorApi, 'checkPenName').mockResolvedValue(false);
    const apply = vi.spyOn(authorApi, 'apply');
    signIn();
    mount();
    // Leaving an empty field asks the backend nothing.
    fireEvent.blur(input('pen-name'));
    expect(check).not.toHaveBeenCalled();
    type('pen-name', ' 天蚕 ');
    type('contact', '13800138000');
    // The name goes out trimmed, " 天蚕 " as "天蚕", and the answer false means that it is taken.
    fireEvent.blur(input('pen-name'));
    await findToast('笔名已被占用，请重新输入');
    expect(check).toHaveBeenCalledWith('天蚕');
    // The refusal also holds on submitting, where the required fields are filled in and only the
    // taken name stands in the way.
    fireEvent.click(screen.getByTestId('creator-submit'));
    await findToast('笔名已被占用，请重新输入');
    expect(apply).not.toHaveBeenCalled();
  });

  // The check of "天蚕" is held back until "夜航" has been typed and checked as free. Its late false
  // must be dropped, or the form would refuse a name the backend has accepted.
  it('an answer about an earlier pen name never marks the current one as taken', async () => {
    vi.spyOn(authorApi, 'getStatus').mockResolvedValue(null);
    const earlier = deferred<boolean>();
    vi.spyOn(authorApi, 'checkPenName').mockImplementation((name) =>
      name === '天蚕' ? earlier.promise : Promise.resolve(true),
    );
    const apply = vi.spyOn(authorApi, 'apply').mockResolvedValue(null);
    signIn();
    mount();
    type('pen-name', '天蚕');
    type('contact', '13800138000');
    fireEvent.blur(input('pen-name'));
    type('pen-name', '夜航');
    fireEvent.blur(input('pen-name'));
    // Resolving inside act lets the screen handle the late answer before the submit click.
    await act(async () => earlier.resolve(false));
    fireEvent.click(screen.getByTestId('creator-submit'));
    // With the introduction left empty, the body carries just the pen name and the contact.
    await waitFor(() => expect(apply).toHaveBeenCalledWith({ penName: '夜航', telPhone: '13800138000' }));
  });

  // Both fields count after trimming, so a text of spaces is as good as none. Each row fills the
  // other field, which shows that either one missing is enough to stop the application.
  it.each([
    ['spaces only', '   ', '13800138000'],
    ['no contact', '夜航', ' '],
  ])('with %s asks for the required fields', async (_case, penName, contact) => {
    vi.spyOn(authorApi, 'getStatus').mockResolvedValue(null);
    const apply = vi.spyOn(authorApi, 'apply');
    signIn();
    mount();
    type('pen-name', penName);
    type('contact', contact);
    fireEvent.click(screen.getByTestId('creator-submit'));
    await findToast('请完成必填内容');
    expect(apply).not.toHaveBeenCalled();
  });

  it('applies with the trimmed texts, without an empty introduction, and locks at once', async () => {
    // The review state arrives only after the application: the application's answer decides.
    let answerStatus: (value: null) => void = () => {};
    vi.spyOn(authorApi, 'getStatus').mockReturnValue(new Promise((resolve) => (answerStatus = resolve)));
    const apply = vi.spyOn(authorApi, 'apply').mockResolvedValue(null);
    signIn();
    mount();
    type('pen-name', ' 夜航 ');
    type('contact', ' wx-1 ');
    // Two spaces trim to nothing, so no introduction text is sent along.
    type('bio', '  ');
    fireEvent.click(screen.getByTestId('creator-submit'));
    await findToast('提交成功，请等待审核');
    expect(apply).toHaveBeenCalledWith({ penName: '夜航', telPhone: 'wx-1' });
    expect(submitLabel()).toBe('审核中');
    // The late null says that there is no application. Taking it over would unlock the form right
    // after a successful submit, so the label must still read 审核中.
    await act(async () => answerStatus(null));
    expect(submitLabel()).toBe('审核中');
    expect(screen.getByTestId('creator-locked').textContent).toBe('审核中，资料暂不可修改');
  });

  it('removes the draft with its contact once the application is accepted', async () => {
    vi.spyOn(authorApi, 'getStatus').mockResolvedValue(null);
    vi.spyOn(authorApi, 'apply').mockResolvedValue(null);
    await writeFile({ [SCOPE]: { role: '作家', penName: '夜航', contact: 'wx-secret', bio: '' } });
    signIn();
    mount();
    // Waits for the draft to fill the form; a click before that would find the required fields
    // empty.
    await waitFor(() => expect(input('contact').value).toBe('wx-secret'));
    fireEvent.click(screen.getByTestId('creator-submit'));
    await findToast('提交成功，请等待审核');
    // Waits on the file itself, as the removal may finish after the toast appears. Left in place,
    // the contact would stay on the device with no further use.
    await waitFor(async () => expect((await readFile())[SCOPE]).toBeUndefined());
  });

  // The failed status request must not block the form: submitting still reaches the backend, whose
  // own message is shown. The label 提交 and the writable field show that a refused application does
  // not lock anything.
  it('shows the backend`s refusal and stays editable', async () => {
    vi.spyOn(authorApi, 'getStatus').mockRejectedValue(new Error('Network Error'));
    vi.spyOn(authorApi, 'apply').mockRejectedValue(new RequestError('已提交过申请', { code: 400 }));
    signIn();
    mount();
    type('pen-name', '夜航');
    type('contact', 'wx');
    fireEvent.click(screen.getByTestId('creator-submit'));
    await findToast('已提交过申请');
    expect(submitLabel()).toBe('提交');
    expect(input('pen-name').readOnly).toBe(false);
  });

  // The limit itself is allowed and one more is not: after the change to 101 characters the field
  // and its counter still stand at 100.
  it('takes an introduction of 100 characters and refuses the 101st', async () => {
    mount();
    type('bio', '字'.repeat(100));
    expect(input('bio').value).toHaveLength(100);
    type('bio', '字'.repeat(101));
    expect(input('bio').value).toHaveLength(100);
    expect(screen.getByTestId('creator-bio-count').textContent).toBe('100/100字');
    // Lets updates still pending from the mount finish inside act, before the test ends.
    await act(async () => undefined);
  });
});
