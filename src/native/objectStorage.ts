// The object storage client: a default service and a default transfer manager, registered once,
// that upload a local file as an object with short-lived credentials the backend hands out.
// The app holds no storage credentials of its own.

export interface StorageServiceSettings {
  region: string;
  isHttps: boolean;
  isDebuggable: boolean;
}

export interface TransferSettings {
  forceSimpleUpload: boolean;
  enableVerification: boolean;
  /** Files larger than this many bytes go up in parts. */
  divisionForUpload: number;
  /** Size of one part in bytes. */
  sliceSizeForUpload: number;
}

/** The five fields of a temporary credential; times are Unix seconds. */
export interface TemporaryCredentials {
  tmpSecretId: string;
  tmpSecretKey: string;
  sessionToken: string;
  startTime: number;
  expiredTime: number;
}

export interface UploadClientError {
  message?: string;
}

export interface UploadServiceError {
  errorMessage?: string;
}

/** Called exactly once per upload. */
export interface UploadResultListener {
  onSuccess(): void;
  onFail(clientError: UploadClientError | null, serviceError: UploadServiceError | null): void;
}

export interface UploadOptions {
  region: string;
  credentials: TemporaryCredentials;
  resultListener: UploadResultListener;
}

export interface TransferManager {
  /** Starts the upload of the file at `localFile` (an address the picker gave); may throw at once. */
  upload(bucket: string, key: string, localFile: string, options: UploadOptions): Promise<void>;
}

export interface ObjectStorageClient {
  hasDefaultService(): Promise<boolean>;
  registerDefaultService(settings: StorageServiceSettings): Promise<void>;
  hasDefaultTransferManager(): Promise<boolean>;
  registerDefaultTransferManager(service: StorageServiceSettings, transfer: TransferSettings): Promise<void>;
  getDefaultTransferManager(): TransferManager;
}

const unavailable = () => Promise.reject(new Error('Object storage is not available on this platform'));

// The Android build binds this to the vendor's storage module.
export const objectStorage: ObjectStorageClient = {
  hasDefaultService: async () => false,
  registerDefaultService: unavailable,
  hasDefaultTransferManager: async () => false,
  registerDefaultTransferManager: unavailable,
  getDefaultTransferManager: () => ({ upload: unavailable }),
};

/** Fills "{bucket}" and "{region}" of a bucket address pattern. */
export function fillBucketUrlPattern(pattern: string, bucket: string, region: string): string {
  return pattern.replaceAll('{bucket}', bucket).replaceAll('{region}', region);
}

/** Each "/"-separated segment percent-encoded, the separators kept. */
export function encodeObjectKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}
