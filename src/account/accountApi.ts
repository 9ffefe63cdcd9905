// Account operations of the backend: "/app/auth/", "/app/user/" and the comment-notification
// subscription. Plain tables over `request`: no state, no cache, no retry.
import { request } from '../api/client';
import type { AuthSession } from '../app/authStore';
import { useGuestStore } from '../app/guest';

/** The backend's user record, kept as sent; every field may be missing. */
export interface UserInfo {
  userId?: string | number;
  uid?: string | number;
  nickName?: string;
  avatar?: string;
  phone?: string;
  email?: string;
  bindEmail?: boolean;
  /** "1" male, "2" female, "0" not stated. */
  sex?: string;
  sexText?: string;
  /** "2000-01-01". */
  birthday?: string;
  [field: string]: unknown;
}

export interface UserPreference {
  tagIds?: Array<string | number>;
  /** The novel categories picked on the preference grid. */
  categoryIds?: Array<string | number>;
  tags?: Array<{ tagId: string | number; tagName: string }>;
  [field: string]: unknown;
}

export interface InviteCodeAnswer {
  inviteCode?: string;
}

export interface InviteRecord {
  userId?: string | number;
  uid?: string | number;
  [field: string]: unknown;
}

/** 1 on, 0 off. */
export interface NotifySubscription {
  likeEnabled: number;
  replyEnabled: number;
}

export interface SmsCodeBody {
  phone: string;
  type: 'login';
}

export interface PhoneLoginBody {
  phone: string;
  smsCode: string;
  inviteCode?: string;
  /** Wins over the guest store's id when given. */
  guestUuid?: string | null;
}

/** The caller's guest id when given, else the store's, else none. */
function withGuestUuid<T extends { guestUuid?: string | null }>(
  body: T,
): Omit<T, 'guestUuid'> & { guestUuid?: string } {
  const { guestUuid: given, ...rest } = body;
  const guestUuid = given ?? useGuestStore.getState().guestUuid;
  return guestUuid ? { ...rest, guestUuid } : rest;
}

export const authApi = {
  sendSmsCode: (body: SmsCodeBody) => request.post('/app/auth/sms/send', body),

  phoneLogin({ phone, smsCode, inviteCode, guestUuid }: PhoneLoginBody) {
    const body = withGuestUuid({
      phone,
      smsCode,
      deviceType: 'android',
      ...(inviteCode?.trim() ? { inviteCode } : {}),
      guestUuid,
    });
    return request.post<AuthSession>('/app/auth/phone/login', body);
  },

  wechatLogin: (body: Record<string, unknown> & { guestUuid?: string | null }) =>
    request.post('/app/auth/wechat/login', withGuestUuid(body)),

  bindPhone: (body: Record<string, unknown>) => request.post('/app/auth/bindPhone', body),

  bindWechat: (body: Record<string, unknown>) => request.post('/app/auth/bindWechat', body),

  logout: () => request.post('/app/auth/logout'),

  refreshToken: () => request.post<AuthSession>('/app/auth/refreshToken'),

  cancelAccount: () => request.post('/app/auth/cancelAccount'),

  sendEmailCode: (email: string) => request.get('/app/auth/email/send', { params: { email } }),

  bindEmail: (body: { email: string; code: string }) => request.put('/app/auth/bindEmail', body),
};

export const userApi = {
  getInfo: () => request.get<UserInfo>('/app/user/info'),

  getInviteCode: () => request.get<InviteCodeAnswer>('/app/user/inviteCode'),

  getPreference: () => request.get<UserPreference>('/app/user/preference'),

  /** Only the fields sent change; a field left out keeps what is stored. */
  updatePreference: (body: { tagIds?: Array<string | number>; categoryIds?: Array<string | number> }) =>
    request.post('/app/user/preference', body),

  update: (body: Record<string, unknown>) => request.put('/app/user/update', body),

  // Single-field edits: no body, the value as the one query member named after the field.
  updateAvatar: (avatar: string) => request.put('/app/user/avatar', undefined, { params: { avatar } }),

  updateNickName: (nickName: string) =>
    request.put('/app/user/nickName', undefined, { params: { nickName } }),

  updateSex: (sex: '1' | '2' | '0') => request.put('/app/user/sex', undefined, { params: { sex } }),

  updateBirthday: (birthday: string) =>
    request.put('/app/user/birthday', undefined, { params: { birthday } }),

  getInvites: () => request.get<InviteRecord[]>('/app/user/invites'),

  getCosToken: () => request.get('/app/user/cos/token'),
};

export const notifyApi = {
  getSubscribe: () => request.get<unknown>('/app/notify/subscribe'),

  updateSubscribe: (body: NotifySubscription) => request.post('/app/notify/subscribe', body),
};

/** Reads a subscription answer: a missing flag is on, anything but the number 1 is off. */
export function readNotifySubscription(answer: unknown): { likeEnabled: boolean; replyEnabled: boolean } {
  const record = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const flag = (value: unknown) => value === undefined || value === null || value === 1;
  return { likeEnabled: flag(record.likeEnabled), replyEnabled: flag(record.replyEnabled) };
}
