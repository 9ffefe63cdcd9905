// Avatar upload: fresh temporary credentials and storage settings from the backend for every
// upload, a new object key, the storage client set up once per process, then the file through its
// transfer manager. The credentials live only for the one upload: never stored, never logged.
import { request } from '../api/client';
import { useAuthStore } from '../app/authStore';
import { createJsonFile } from '../app/jsonFile';
import { extraConfig } from '../native/buildConfig';
import {
  encodeObjectKey,
  fillBucketUrlPattern,
  objectStorage,
  type StorageServiceSettings,
  type TemporaryCredentials,
  type TransferSettings,
} from '../native/objectStorage';

export interface StorageConfig {
  bucket: string;
  region: string;
  /** Never empty. */
  publicBaseUrl: string;
  keyPrefix?: string;
}

export interface StsSession {
  credentials: TemporaryCredentials;
  storage: StorageConfig;
}

type Answer = Record<string, unknown>;

/**
 * Handed over once, when the transfer manager is registered; single uploads do not pass them, so a
 * change here applies to every upload of the process.
 */
const TRANSFER_SETTINGS: TransferSettings = {
  forceSimpleUpload: false,
  enableVerification: true,
  divisionForUpload: 2 * 1024 * 1024,
  sliceSizeForUpload: 1024 * 1024,
};

/**
 * Anything but a plain object becomes {}, so a null or list answer ends in the "Invalid STS
 * response" errors and not in a TypeError on a field access.
 */
const asRecord = (value: unknown): Answer =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Answer) : {};

/** The nested value unless it is absent or null (an empty text counts), else the top level's. */
function pick(answer: Answer, group: string, field: string): unknown {
  const nested = asRecord(answer[group])[field];
  return nested === undefined || nested === null ? answer[field] : nested;
}

/** Present and not empty: "", 0 and null are missing. */
const isPresent = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0;

const asText = (value: unknown) => (typeof value === 'string' ? value : String(value));

/**
 * Each secret is looked up on its own, so an answer may mix nested and top-level ones. Throws
 * unless all three secrets and the expiry are present.
 */
export function getStsCredentials(raw: unknown): TemporaryCredentials {
  const answer = asRecord(raw);
  const tmpSecretId = pick(answer, 'credentials', 'tmpSecretId');
  const tmpSecretKey = pick(answer, 'credentials', 'tmpSecretKey');
  const sessionToken = pick(answer, 'credentials', 'sessionToken');
  // The two times are taken from the top level only; a time inside the credentials group is not
  // looked at.
  const { expiredTime, startTime } = answer;
  if (![tmpSecretId, tmpSecretKey, sessionToken, expiredTime].every(isPresent)) {
    throw new Error('Invalid STS response');
  }
  // Without a start time the credentials count from 30 seconds before the device's clock: at
  // second 1,000,000 the start is 999,970. Both times are in seconds, hence the division by 1000.
  return {
    tmpSecretId: asText(tmpSecretId),
    tmpSecretKey: asText(tmpSecretKey),
    sessionToken: asText(sessionToken),
    startTime: isPresent(startTime) ? Number(startTime) : Math.floor(Date.now() / 1000) - 30,
    expiredTime: Number(expiredTime),
  };
}

/**
 * Bucket and region are required; the public address and the key prefix are optional. An empty
 * public address is replaced by the default, which keeps the promise that it is never empty.
 */
export function getStorageConfig(raw: unknown): StorageConfig {
  const answer = asRecord(raw);
  const bucket = pick(answer, 'uploadConfig', 'bucket');
  const region = pick(answer, 'uploadConfig', 'region');
  const publicBaseUrl = pick(answer, 'uploadConfig', 'publicBaseUrl');
  const keyPrefix = pick(answer, 'uploadConfig', 'keyPrefix');
  if (!isPresent(bucket) || !isPresent(region)) {
    throw new Error('Invalid STS response: missing bucket or region');
  }
  const bucketText = asText(bucket);
  const regionText = asText(region);
  return {
    bucket: bucketText,
    region: regionText,
    publicBaseUrl: isPresent(publicBaseUrl)
      ? asText(publicBaseUrl)
      : buildDefaultPublicBaseUrl(bucketText, regionText),
    keyPrefix: isPresent(keyPrefix) ? asText(keyPrefix) : undefined,
  };
}

export function buildDefaultPublicBaseUrl(bucket: string, region: string): string {
  return fillBucketUrlPattern(extraConfig.storagePublicBaseUrlPattern, bucket, region);
}

/**
 * One answer supplies both the credentials and the bucket they are used with. The credentials are
 * checked first, so an answer lacking everything fails with the shorter message.
 */
export async function fetchStsSession(): Promise<StsSession> {
  const answer = await request.get<unknown>('/app/user/cos/token');
  const credentials = getStsCredentials(answer);
  return { credentials, storage: getStorageConfig(answer) };
}

/**
 * With the prefix "/avatars/" the key is "avatars/<name>"; without one it is
 * "app/avatar/<user>/<name>", where a missing or empty user id becomes "guest".
 */
export function buildObjectKey(userId: unknown, keyPrefix?: string): string {
  // In base 36 a random number reads like "0.k3x9…"; the slice skips "0." and keeps up to 8
  // digits. Together with the time this gives each upload its own name, so an earlier picture is
  // not overwritten.
  const name = `${Date.now()}-${Math.random().toString(36).slice(2, 10)}.jpg`;
  const prefix = (keyPrefix ?? '').replace(/^\/+|\/+$/g, '');
  if (prefix) return `${prefix}/${name}`;
  const user =
    (typeof userId === 'string' || typeof userId === 'number') && String(userId) ? String(userId) : 'guest';
  return `app/avatar/${user}/${name}`;
}

/**
 * Only the base's trailing slashes are trimmed. The key carries no leading slash, so exactly one
 * slash joins the two.
 */
export function buildObjectUrl(baseUrl: string, key: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${encodeObjectKey(key)}`;
}

let registration: Promise<void> | null = null;

/** Sets the storage client up once per process; a failed set-up is tried again by the next upload. */
export function ensureTransferManagerRegistered(region: string): Promise<void> {
  // The promise is stored before anything is awaited, so uploads starting together wait for the
  // same set-up. Only the first caller's region reaches the registration; each upload passes its
  // own region again.
  registration ??= (async () => {
    const service: StorageServiceSettings = { region, isHttps: true, isDebuggable: false };
    // Each half is checked on its own, so a retry after the service succeeded and the manager
    // failed registers just the manager.
    if (!(await objectStorage.hasDefaultService())) await objectStorage.registerDefaultService(service);
    if (!(await objectStorage.hasDefaultTransferManager())) {
      await objectStorage.registerDefaultTransferManager(service, TRANSFER_SETTINGS);
    }
  })().catch((error: unknown) => {
    // Cleared before the error goes on, since a kept rejected promise would fail every later
    // upload. Callers already waiting still get this error.
    registration = null;
    throw error;
  });
  return registration;
}

export function resetAvatarUploadForTests(): void {
  registration = null;
}

export interface UploadTarget {
  bucket: string;
  region: string;
  key: string;
  localFile: string;
  credentials: TemporaryCredentials;
}

export async function uploadWithTransferManager({
  bucket,
  region,
  key,
  localFile,
  credentials,
}: UploadTarget): Promise<void> {
  await ensureTransferManagerRegistered(region);
  const manager = objectStorage.getDefaultTransferManager();
  // The listener decides the outcome: the upload call resolving is not taken as success, while its
  // rejection is passed on. Without that catch a call that fails before reporting would leave the
  // caller waiting forever.
  await new Promise<void>((resolve, reject) => {
    manager
      .upload(bucket, key, localFile, {
        region,
        credentials,
        resultListener: {
          onSuccess: () => resolve(),
          // An empty message falls through like a missing one, so the error always has a text.
          onFail: (clientError, serviceError) =>
            reject(new Error(clientError?.message || serviceError?.errorMessage || 'COS upload failed')),
        },
      })
      .catch(reject);
  });
}

/** Uploads the picked file as a public object and gives its public address. */
export async function uploadAvatarToCos(localFile: string): Promise<string> {
  // Fetched anew for each upload, and first, because the answer also names the bucket and the key
  // prefix.
  const { credentials, storage } = await fetchStsSession();
  // The key is built once and used for both the upload and the returned address; a second call
  // would give another name.
  const key = buildObjectKey(useAuthStore.getState().session?.userId, storage.keyPrefix);
  await uploadWithTransferManager({
    bucket: storage.bucket,
    region: storage.region,
    key,
    localFile,
    credentials,
  });
  // Reached only after the listener reported success, so a failed upload rejects and no address is
  // given out.
  return buildObjectUrl(storage.publicBaseUrl, key);
}

// Which permission explanations the user has accepted, kept for every account on the device.
const rationaleFile = createJsonFile<string[]>('permission-rationale-shown.json', (raw) =>
  Array.isArray(raw) ? raw.filter((entry): entry is string => typeof entry === 'string') : [],
);

/**
 * A record that cannot be read counts as empty, so the worst outcome is that an explanation is
 * shown a second time.
 */
export async function readShown(): Promise<string[]> {
  try {
    return (await rationaleFile.read()) ?? [];
  } catch {
    return [];
  }
}

export async function isRationaleShown(key: string): Promise<boolean> {
  return (await readShown()).includes(key);
}

/**
 * Writes the whole list with the key at its end, and writes nothing when the key is already there.
 */
export async function markRationaleShown(key: string): Promise<void> {
  const shown = await readShown();
  if (!shown.includes(key)) await rationaleFile.write([...shown, key]);
}
