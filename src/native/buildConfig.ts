// The build configuration's `extra` section. Values come from the environment at build time
// (VITE_* variables, see README); secrets are never committed and default to empty.

export interface AppExtraConfig {
  apiOrigin: string;
  contentOrigin: string;
  pushAccessId: string;
  pushAccessKey: string;
  /** Access ID used when `pushAccessId` is not a positive whole number; empty unless configured. */
  pushDefaultAccessId: string;
  creatorSiteUrl: string;
  /** Public address of a storage bucket, with "{bucket}" and "{region}"; the backend's "/storage/" unless configured. */
  storagePublicBaseUrlPattern: string;
  /** The clip the drama player falls back to; the content host's sample unless configured. */
  dramaSampleVideoUrl: string;
  SHOW_DRAMA_FEATURES: boolean;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
}

export function readExtraConfig(env: Env): AppExtraConfig {
  return {
    apiOrigin: text(env, 'VITE_API_ORIGIN'),
    contentOrigin: text(env, 'VITE_CONTENT_ORIGIN'),
    pushAccessId: text(env, 'VITE_PUSH_ACCESS_ID'),
    pushAccessKey: text(env, 'VITE_PUSH_ACCESS_KEY'),
    pushDefaultAccessId: text(env, 'VITE_PUSH_DEFAULT_ACCESS_ID'),
    creatorSiteUrl: text(env, 'VITE_CREATOR_SITE_URL'),
    storagePublicBaseUrlPattern:
      text(env, 'VITE_STORAGE_PUBLIC_BASE_URL_PATTERN') ||
      `${text(env, 'VITE_API_ORIGIN').replace(/\/+$/, '')}/storage/{region}/{bucket}`,
    dramaSampleVideoUrl:
      text(env, 'VITE_DRAMA_SAMPLE_VIDEO_URL') ||
      `${text(env, 'VITE_CONTENT_ORIGIN').replace(/\/+$/, '')}/media/drama/sample-1.mp4`,
    SHOW_DRAMA_FEATURES: text(env, 'VITE_SHOW_DRAMA_FEATURES') === 'true',
  };
}

export const extraConfig: AppExtraConfig = readExtraConfig(import.meta.env as Env);

/** The backend origin; start-up cannot go on without it. */
export function requireApiOrigin(config: AppExtraConfig = extraConfig): string {
  if (!config.apiOrigin) throw new Error('Missing app config: extra.apiOrigin');
  return config.apiOrigin.replace(/\/+$/, '');
}

export const SHOW_DRAMA_FEATURES = extraConfig.SHOW_DRAMA_FEATURES;
