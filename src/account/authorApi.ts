// "/app/author/": the creator application's review state, the pen-name check and applying; and
// the unfinished form of each user (and of the guest) in "author-apply-draft.json".
import { request } from '../api/client';
import { getGuestUuid } from '../app/guest';
import { createJsonFile } from '../app/jsonFile';

/** 0 under review, 1 approved, 2 banned, 3 rejected; no status means no application. */
export interface AuthorApplication {
  status?: number;
  penName?: string;
  telPhone?: string;
  authorDesc?: string;
  rejectReason?: string;
}

export interface AuthorApplyBody {
  penName: string;
  telPhone: string;
  authorDesc?: string;
}

export const authorApi = {
  getStatus: () => request.get<AuthorApplication | null>('/app/author/status'),
  /** True when the pen name is free; false or an empty answer counts as taken. */
  checkPenName: async (penName: string) =>
    (await request.get<unknown>('/app/author/checkPenName', { params: { penName } })) === true,
  apply: (body: AuthorApplyBody) => request.post('/app/author/apply', body),
};

export const AUTHOR_ROLES = ['作家', '监制', '漫画家'] as const;
export const DEFAULT_AUTHOR_ROLE = AUTHOR_ROLES[0];

export interface AuthorDraft {
  role: string;
  penName: string;
  contact: string;
  bio: string;
}

type DraftFile = Record<string, unknown>;

/**
 * Arrays are refused because a list holds no scope keys, so a file such as [1,2] counts as holding
 * no drafts.
 */
const isObject = (value: unknown): value is DraftFile =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const draftFile = createJsonFile<DraftFile>('author-apply-draft.json', (raw) => (isObject(raw) ? raw : null));

/**
 * A failed read and an empty result both become {}, so callers never handle a missing file. The
 * next write after such a read builds the file anew, holding only the scope being written.
 */
export async function readAll(): Promise<DraftFile> {
  try {
    return (await draftFile.read()) ?? {};
  } catch {
    return {};
  }
}

export async function writeAll(all: DraftFile): Promise<void> {
  await draftFile.write(all);
}

/**
 * The number 0 counts as an id, while '', NaN, null and undefined lead to the guest scope.
 */
const hasUserId = (userId: unknown) =>
  (typeof userId === 'string' && userId !== '') || (typeof userId === 'number' && Number.isFinite(userId));

/**
 * The number 7 and the text "7" share the scope "user-7". Without a user id the guest's uuid is
 * used, and "guest-anonymous" when it is empty or cannot be read, so this never rejects over the
 * uuid.
 */
export async function resolveScopeKey(userId: unknown): Promise<string> {
  if (hasUserId(userId)) return `user-${String(userId)}`;
  let guest: string | null = null;
  try {
    guest = await getGuestUuid();
  } catch {
    guest = null;
  }
  return `guest-${guest || 'anonymous'}`;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Null means that the scope has no object stored. A stored object always gives a full draft, with
 * each field that is not a text read as ''.
 */
export async function readAuthorDraft(userId: unknown): Promise<AuthorDraft | null> {
  const [all, scope] = await Promise.all([readAll(), resolveScopeKey(userId)]);
  const entry = all[scope];
  if (!isObject(entry)) return null;
  return {
    role: text(entry.role),
    penName: text(entry.penName),
    contact: text(entry.contact),
    bio: text(entry.bio),
  };
}

/**
 * The file is written whole, so the other scopes are read first and copied over; only this scope's
 * entry is replaced.
 */
export async function writeAuthorDraft(draft: AuthorDraft, userId: unknown): Promise<void> {
  const [all, scope] = await Promise.all([readAll(), resolveScopeKey(userId)]);
  await writeAll({ ...all, [scope]: draft });
}

/**
 * Takes the scope's key out and writes the rest back, which keeps the drafts of other users and of
 * the guest.
 */
export async function clearAuthorDraft(userId: unknown): Promise<void> {
  const [all, scope] = await Promise.all([readAll(), resolveScopeKey(userId)]);
  const { [scope]: _dropped, ...rest } = all;
  await writeAll(rest);
}
