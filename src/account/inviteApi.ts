// "/app/invite/": whether an inviter's code was entered for this account, and entering one.
import { request } from '../api/client';
import { uniqueRows } from '../bookstore/RankingFeed';
import type { InviteCodeAnswer, InviteRecord } from './accountApi';

export interface InviteStatus {
  hasInput?: unknown;
  inviteCode?: string;
}

export const inviteApi = {
  getStatus: () => request.get<InviteStatus | null>('/app/invite/status'),
  submit: (inviteCode: string) => request.post('/app/invite/submit', { inviteCode }),
};

/** True, a non-zero number or a non-empty text count as entered. */
export function hasEnteredInviteCode(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value.length > 0;
  return false;
}

export function normalizeInviteCode(answer: InviteCodeAnswer | null | undefined): string {
  const code = answer?.inviteCode;
  return typeof code === 'string' ? code.trim() : '';
}

const isBlank = (id: unknown) => id === undefined || id === null || String(id).trim() === '';

/** The invitees with a user id, each user once (a repeated row would clash in the list). */
export function normalizeInviteRecords(answer: unknown): InviteRecord[] {
  if (!Array.isArray(answer)) return [];
  return uniqueRows(
    answer.filter(
      (entry): entry is InviteRecord => entry !== null && typeof entry === 'object' && !isBlank(entry.userId),
    ),
    (entry) => String(entry.userId),
  );
}

export const inviteQueryKeys = {
  code: (userId: unknown) => ['userInviteCode', userId === undefined ? undefined : String(userId)] as const,
  invites: (userId: unknown) => ['userInvites', userId === undefined ? undefined : String(userId)] as const,
};
