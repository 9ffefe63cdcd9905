// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { request } from '../api/client';
import { useAuthStore } from '../app/authStore';
import { fileSystem } from '../native/fileSystem';
import { resetFileSystemForTests } from '../native/fileSystem.node';
import { objectStorage, type UploadOptions } from '../native/objectStorage';
import {
  buildObjectKey,
  buildObjectUrl,
  getStorageConfig,
  getStsCredentials,
  isRationaleShown,
  markRationaleShown,
  readShown,
  resetAvatarUploadForTests,
  uploadAvatarToCos,
} from './avatarUpload';

const CREDENTIALS = { tmpSecretId: 'id', tmpSecretKey: 'key', sessionToken: 'token' };
/**
 * The 13 digits are the current time in milliseconds. The random part may be shorter than 8
 * characters, because a random number can have few base-36 digits.
 */
const NAME = /^\d{13}-[0-9a-z]{1,8}\.jpg$/;

// The set-up promise lives in the module, so without the reset a client set up in one test would
// count as set up in the next. The cleared session makes the user id undefined unless a test sets
// one.
beforeEach(async () => {
  resetAvatarUploadForTests();
  await resetFileSystemForTests();
  useAuthStore.setState({ session: null });
});

describe('reading the credentials answer', () => {
  // The credentials lie in their own group while the bucket and region do not, so this covers both
  // the nested lookup and the fall back to the top level.
  it('takes nested credentials with times, bucket and region at the top level', () => {
    const answer = { credentials: CREDENTIALS, expiredTime: 1800, startTime: 100, bucket: 'b', region: 'r' };
    expect(getStsCredentials(answer)).toEqual({ ...CREDENTIALS, startTime: 100, expiredTime: 1800 });
    expect(getStorageConfig(answer)).toMatchObject({ bucket: 'b', region: 'r' });
  });

  it('defaults the start to half a minute ago', () => {
    // 1,000,000,000 ms is second 1,000,000, so the expected start is 999,970. The credentials
    // stand at the top level here, which is accepted too.
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000_000);
    expect(getStsCredentials({ ...CREDENTIALS, expiredTime: 5 }).startTime).toBe(1_000_000 - 30);
  });

  it.each([
    ['no expiry', { credentials: CREDENTIALS, bucket: 'b', region: 'r' }],
    ['a zero expiry', { credentials: CREDENTIALS, expiredTime: 0, bucket: 'b', region: 'r' }],
    ['an empty secret', { credentials: { ...CREDENTIALS, tmpSecretKey: '' }, expiredTime: 9 }],
    ['neither credentials nor bucket', { expiredTime: 9, region: 'r' }],
  ])('refuses %s as an invalid answer', (_case, answer) => {
    // The anchors matter: the error about a missing bucket or region starts with the same words
    // and would pass a looser pattern.
    expect(() => getStsCredentials(answer)).toThrow(/^Invalid STS response$/);
  });

  // Only null or undefined falls through to the top level. The nested empty text is therefore
  // kept, then refused as missing, although a usable bucket "b" stands beside it.
  it('keeps an empty nested bucket rather than the top-level one', () => {
    expect(() => getStorageConfig({ uploadConfig: { bucket: '' }, bucket: 'b', region: 'r' })).toThrow(
      'Invalid STS response: missing bucket or region',
    );
  });

  // An empty address counts as missing and gets the one built from region and bucket. A given
  // address is kept as it is, trailing slashes included, since those are trimmed only when the
  // object address is built.
  it.each([
    ['an empty address', '', 'http://127.0.0.1:4310/storage/r/b'],
    ['no address', undefined, 'http://127.0.0.1:4310/storage/r/b'],
    ['its own address', 'https://cdn.example/a//', 'https://cdn.example/a//'],
  ])('with %s serves from the right base', (_case, publicBaseUrl, base) => {
    expect(
      getStorageConfig({ uploadConfig: { bucket: 'b', region: 'r', publicBaseUrl } }).publicBaseUrl,
    ).toBe(base);
  });
});

describe('object keys and addresses', () => {
  // The prefix "/avatars/" loses its outer slashes and replaces the whole default folder, user id
  // included. "///" trims down to nothing and so behaves like no prefix.
  it.each([
    ['19000001', '/avatars/', /^avatars\/\d+-\w+\.jpg$/],
    ['19000001', '///', /^app\/avatar\/19000001\/\d+-\w+\.jpg$/],
    [undefined, undefined, /^app\/avatar\/guest\/\d+-\w+\.jpg$/],
    [42, '', /^app\/avatar\/42\/\d+-\w+\.jpg$/],
  ])('user %s with prefix %j', (userId, prefix, form) => {
    const key = buildObjectKey(userId, prefix);
    expect(key).toMatch(form);
    expect(key.split('/').pop()).toMatch(NAME);
  });

  // Slashes inside the key stay as separators, while the space and the Chinese characters within a
  // segment are percent-encoded.
  it('joins base and key with one slash and encodes each segment', () => {
    expect(buildObjectUrl('https://cdn.example///', 'app/头 像/a b.jpg')).toBe(
      'https://cdn.example/app/%E5%A4%B4%20%E5%83%8F/a%20b.jpg',
    );
  });
});

describe('uploading', () => {
  const answer = { credentials: CREDENTIALS, expiredTime: 1800, uploadConfig: { bucket: 'b', region: 'r' } };

  // Replaces both registrations and the transfer manager. The upload call itself always succeeds,
  // so each test decides the outcome through the listener alone.
  function fakeClient(report: (options: UploadOptions) => void) {
    const registerService = vi.spyOn(objectStorage, 'registerDefaultService').mockResolvedValue();
    const registerManager = vi.spyOn(objectStorage, 'registerDefaultTransferManager').mockResolvedValue();
    const upload = vi.fn(async (_b: string, _k: string, _f: string, options: UploadOptions) => {
      // The report comes after the call has returned, as from a real transfer, so an upload that
      // took the resolved call for success would be caught by the failure tests.
      queueMicrotask(() => report(options));
    });
    vi.spyOn(objectStorage, 'getDefaultTransferManager').mockReturnValue({ upload });
    return { registerService, registerManager, upload };
  }

  // The user id is a 19-digit text, beyond the integers a JavaScript number holds exactly, so
  // turning it into a number on the way would change the key and fail the match.
  it('sends the file with the answer`s credentials and gives its public address', async () => {
    vi.spyOn(request, 'get').mockResolvedValue(answer);
    useAuthStore.setState({ session: { access_token: 't', userId: '1900000000000000001' } });
    const client = fakeClient((options) => options.resultListener.onSuccess());
    const url = await uploadAvatarToCos('blob:picked');
    expect(url).toMatch(
      /^http:\/\/127\.0\.0\.1:4310\/storage\/r\/b\/app\/avatar\/1900000000000000001\/\d+-\w+\.jpg$/,
    );
    expect(client.upload).toHaveBeenCalledWith('b', expect.stringMatching(/^app\/avatar\//), 'blob:picked', {
      region: 'r',
      credentials: expect.objectContaining({ ...CREDENTIALS, expiredTime: 1800 }),
      resultListener: expect.any(Object),
    });
    expect(client.registerService).toHaveBeenCalledWith({ region: 'r', isHttps: true, isDebuggable: false });
    // The sizes are written out in bytes: 2 × 1024 × 1024 = 2097152 and 1024 × 1024 = 1048576.
    expect(client.registerManager).toHaveBeenCalledWith(expect.anything(), {
      forceSimpleUpload: false,
      enableVerification: true,
      divisionForUpload: 2097152,
      sliceSizeForUpload: 1048576,
    });
  });

  // The rows walk down the fallback: the client's message wins over the service's, an error object
  // without a message passes to the service's, and two nulls end at the fixed text.
  it.each([
    [{ message: 'socket closed' }, { errorMessage: 'denied' }, 'socket closed'],
    [{}, { errorMessage: 'denied' }, 'denied'],
    [null, null, 'COS upload failed'],
  ])('a failure report %j / %j fails with %s', async (clientError, serviceError, message) => {
    vi.spyOn(request, 'get').mockResolvedValue(answer);
    fakeClient((options) => options.resultListener.onFail(clientError, serviceError));
    await expect(uploadAvatarToCos('blob:picked')).rejects.toThrow(message);
  });

  // The first upload's set-up fails and is forgotten. The next two start together and share one
  // new attempt, so three uploads make two registration calls.
  it('sets the client up once, and again after a failed set-up', async () => {
    vi.spyOn(request, 'get').mockResolvedValue(answer);
    const client = fakeClient((options) => options.resultListener.onSuccess());
    client.registerService.mockRejectedValueOnce(new Error('no service'));
    await expect(uploadAvatarToCos('blob:1')).rejects.toThrow('no service');
    await Promise.all([uploadAvatarToCos('blob:2'), uploadAvatarToCos('blob:3')]);
    expect(client.registerService).toHaveBeenCalledTimes(2);
  });
});

describe('the explanation record', () => {
  // The 3 and the null are dropped on reading, so the next write stores the list without them.
  // Marking "avatar-camera" again finds it in the list and adds nothing.
  it('keeps only texts, and records a key once', async () => {
    await fileSystem.writeText('document', 'permission-rationale-shown.json', '["avatar-camera",3,null]');
    expect(await readShown()).toEqual(['avatar-camera']);
    await markRationaleShown('avatar-camera');
    await markRationaleShown('avatar-photo-library');
    expect(await fileSystem.readText('document', 'permission-rationale-shown.json')).toBe(
      '["avatar-camera","avatar-photo-library"]',
    );
    expect(await isRationaleShown('avatar-photo-library')).toBe(true);
  });

  // The first text is valid JSON but not a list, the second does not parse; both must lead to
  // showing the explanation again, not to an error.
  it.each([['{"avatar-camera":true}'], ['not json']])('reads %s as empty', async (text) => {
    await fileSystem.writeText('document', 'permission-rationale-shown.json', text);
    expect(await isRationaleShown('avatar-camera')).toBe(false);
  });
});
