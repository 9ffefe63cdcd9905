// @vitest-environment node
// The browser's storage client against the stand-in's bucket: a signed upload lands and is served
// at its public address; a tampered one is refused.
import { describe, expect, it } from 'vitest';
import { signInOnStandIn, standInSuite } from '../api/standInTesting';

/**
 * The imports sit inside the function, so the app's modules load when it is called, not when this
 * file is loaded.
 */
const suite = standInSuite(async () => ({
  accountApi: await import('../account/accountApi'),
  auth: await import('../app/authStore'),
  upload: await import('../account/avatarUpload'),
}));

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Each call makes a new blob address; the image/png type given here is the one the served object
 * is checked for.
 */
const picked = () => URL.createObjectURL(new Blob([PNG], { type: 'image/png' }));

describe('avatar objects', () => {
  it('uploads the picked file and serves it at the address it gives', async () => {
    const session = await signInOnStandIn(suite.origin, suite.app, '13800138000');
    const url = await suite.app.upload.uploadAvatarToCos(picked());
    // Only the start of the address is compared, which leaves the object's name inside the user's
    // folder open.
    expect(
      url.startsWith(
        `${suite.origin}/storage/ap-shanghai/lumora-avatar-1250000000/app/avatar/${session.userId}/`,
      ),
    ).toBe(true);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  // Goes to the transfer manager directly, so that the test can choose the object key and the
  // secret itself.
  it('refuses an upload signed with another secret, or outside the user`s folder', async () => {
    const session = await signInOnStandIn(suite.origin, suite.app, '13800138000');
    const { objectStorage } = await import('../native/objectStorage');
    const { request } = await import('../api/client');
    const answer = await request.get<Record<string, unknown>>('/app/user/cos/token');
    const credentials = suite.app.upload.getStsCredentials(answer);
    // Has to finish before send runs, as send asks for the default manager at each upload.
    await suite.app.upload.ensureTransferManagerRegistered('ap-shanghai');
    // A failure resolves too, with the service's error message or 'failed' when there is none, so
    // outcomes compare as plain strings.
    const send = (key: string, secret: string) =>
      new Promise<string>((resolve) => {
        void objectStorage.getDefaultTransferManager().upload('lumora-avatar-1250000000', key, picked(), {
          region: 'ap-shanghai',
          credentials: { ...credentials, tmpSecretKey: secret },
          resultListener: {
            onSuccess: () => resolve('ok'),
            onFail: (_client, service) => resolve(service?.errorMessage ?? 'failed'),
          },
        });
      });
    expect(await send(`app/avatar/${session.userId}/a.jpg`, 'forged')).toBe('SignatureDoesNotMatch');
    // Same key as the forged try, so the secret alone made the difference; the last call keeps
    // this secret and changes only the key's folder.
    expect(await send(`app/avatar/${session.userId}/a.jpg`, credentials.tmpSecretKey)).toBe('ok');
    expect(await send('app/avatar/1900000000000000999/a.jpg', credentials.tmpSecretKey)).toBe('AccessDenied');
  });
});
