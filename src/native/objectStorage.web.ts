// Object storage in the browser: the file is read from the address the picker gave and sent with
// one PUT to the bucket's address. The request is signed with the temporary secret key (HMAC-SHA256
// over the method, key, bucket, region, validity and the body's SHA-256), so the secret itself never
// leaves the device; the session token travels with the signature. Avatars are small, so the part
// settings are kept but every file goes up in one request.
import { extraConfig } from './buildConfig';
import {
  encodeObjectKey,
  fillBucketUrlPattern,
  type ObjectStorageClient,
  type StorageServiceSettings,
  type TemporaryCredentials,
  type TransferManager,
  type TransferSettings,
} from './objectStorage.ts';

export type * from './objectStorage.ts';
export { encodeObjectKey, fillBucketUrlPattern } from './objectStorage.ts';

let service: StorageServiceSettings | null = null;
let transfer: { service: StorageServiceSettings; settings: TransferSettings } | null = null;

const hex = (bytes: ArrayBuffer) =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

async function sha256(bytes: ArrayBuffer): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', bytes));
}

async function hmac(secret: string, text: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  return hex(await crypto.subtle.sign('HMAC', key, encoder.encode(text)));
}

export interface SignedUpload {
  bucket: string;
  region: string;
  key: string;
  contentSha256: string;
  credentials: TemporaryCredentials;
}

/** The text that is signed; the stand-in builds the same text to check the signature. */
export function uploadSigningText({ bucket, region, key, contentSha256, credentials }: SignedUpload): string {
  const keyTime = `${credentials.startTime};${credentials.expiredTime}`;
  return ['PUT', `/${key}`, bucket, region, keyTime, contentSha256, credentials.sessionToken].join('\n');
}

export async function uploadAuthorization(upload: SignedUpload): Promise<string> {
  const { credentials } = upload;
  const signature = await hmac(credentials.tmpSecretKey, uploadSigningText(upload));
  return [
    `Storage-HMAC-SHA256 Credential=${credentials.tmpSecretId}`,
    `KeyTime=${credentials.startTime};${credentials.expiredTime}`,
    `ContentSha256=${upload.contentSha256}`,
    `SecurityToken=${credentials.sessionToken}`,
    `Signature=${signature}`,
  ].join(', ');
}

async function serviceMessage(response: Response): Promise<string | undefined> {
  try {
    const body = (await response.json()) as { message?: unknown };
    return typeof body.message === 'string' && body.message ? body.message : undefined;
  } catch {
    return undefined;
  }
}

const transferManager: TransferManager = {
  async upload(bucket, key, localFile, { region, credentials, resultListener }) {
    if (!transfer) throw new Error('Transfer manager is not registered');
    const file = await fetch(localFile).then((response) => {
      if (!response.ok) throw new Error('无法读取图片文件');
      return response.blob();
    });
    const bytes = await file.arrayBuffer();
    const contentSha256 = await sha256(bytes);
    const authorization = await uploadAuthorization({ bucket, region, key, contentSha256, credentials });
    const url = `${fillBucketUrlPattern(extraConfig.storagePublicBaseUrlPattern, bucket, region).replace(/\/+$/, '')}/${encodeObjectKey(key)}`;
    // Started, not awaited: the listener reports the end.
    void fetch(url, {
      method: 'PUT',
      headers: { authorization, 'content-type': file.type || 'image/jpeg' },
      body: bytes,
    }).then(
      async (response) => {
        if (response.ok) resultListener.onSuccess();
        else resultListener.onFail(null, { errorMessage: await serviceMessage(response) });
      },
      (error: unknown) =>
        resultListener.onFail({ message: error instanceof Error ? error.message : undefined }, null),
    );
  },
};

export const objectStorage = {
  hasDefaultService: async () => service !== null,
  async registerDefaultService(settings) {
    service = { ...settings };
  },
  hasDefaultTransferManager: async () => transfer !== null,
  async registerDefaultTransferManager(serviceSettings, settings) {
    if (typeof crypto === 'undefined' || !crypto.subtle) throw new Error('此环境不支持安全上传');
    transfer = { service: { ...serviceSettings }, settings: { ...settings } };
  },
  getDefaultTransferManager: () => transferManager,
} satisfies ObjectStorageClient;
