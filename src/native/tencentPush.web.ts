// The push plug-in in the browser. The device registers with the push service (the stand-in's
// "/push/v1/…") and reads its messages from an event stream (EventSource). A received message is
// reported to the app and, when it carries a title or text, shown as a notification: a banner
// that slides in at the top of the page (as the system shows one over a phone app), or a browser
// notification while the page is hidden and the user has allowed them. A tap reports
// "notification_clicked" with the message's data.
//
// The service's token is the device's credential; it is kept in local storage so that the device
// keeps its registration (and the messages queued for it) across reloads, and is sent in request
// bodies only. An event stream cannot send headers, so its address carries a one-use ticket instead,
// asked for afresh each time the stream connects: an address seen in a log opens nothing.
import { type AppInstance, appInstance } from './appInstance';
import { backoff } from './backoff';
import { extraConfig } from './buildConfig';
import { createEmitter } from './emitter';
import { platformLog } from './platformLog';
import type { TencentCloudPushModule, TencentPushEvent, TencentPushFailure } from './tencentPush.ts';

export type * from './tencentPush.ts';

const TOKEN_KEY = 'lumora.push.deviceToken';
const BANNER_MS = 5000;
const MAX_BANNERS = 3;
const RETRY_MIN_MS = 2000;
const RETRY_MAX_MS = 30_000;
const NETWORK_FAILURE = -1;
/** The service's code for a token it does not know. */
const NOT_REGISTERED = 10011;

interface Credentials {
  accessId: number;
  accessKey: string;
}

export interface WebPushOptions {
  /** Address of the push service. */
  serviceOrigin: () => string;
  storage?: () => Storage | null;
  EventSource?: typeof EventSource;
  /** The running instance: a tab another one has taken over hears no more pushes. */
  instance?: Pick<AppInstance, 'isSuperseded' | 'onSuperseded'>;
}

interface ServiceAnswer {
  code: number;
  msg: string;
  data: unknown;
}

function defaultStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** A message's data as the app gets it: parsed JSON when it parses, else the text. */
function parseData(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** What a notification shows, or null for a data-only message. */
function notificationOf(payload: unknown): { id: string; title: string; body: string } | null {
  if (!isRecord(payload)) return null;
  const title = textOf(payload.title);
  const body = textOf(payload.desc) || textOf(payload.content);
  if (!title && !body) return null;
  return { id: textOf(payload.messageID), title: title || '系统通知', body };
}

// ---- banners

const BANNER_STYLE = `
.push-banners{position:fixed;top:0;left:0;right:0;z-index:2147483000;display:flex;flex-direction:column;
gap:8px;padding:calc(env(safe-area-inset-top,0px) + 8px) 10px 0;pointer-events:none;font-family:inherit}
.push-banner{pointer-events:auto;display:flex;flex-direction:column;gap:3px;width:100%;box-sizing:border-box;
padding:12px 14px;border:0;border-radius:16px;background:rgba(255,255,255,.97);color:#1f2329;text-align:left;
box-shadow:0 6px 24px rgba(0,0,0,.16);cursor:pointer;font:inherit;transform:translateY(-130%);opacity:0;
transition:transform .28s cubic-bezier(.2,.8,.2,1),opacity .28s ease}
.push-banner.shown{transform:translateY(0);opacity:1}
.push-banner:active{background:rgba(244,245,247,.97)}
.push-banner-head{display:flex;align-items:center;gap:6px;font-size:12px;color:#8a9099}
.push-banner-dot{width:16px;height:16px;border-radius:4px;background:linear-gradient(135deg,#ff7a45,#ff4d4f)}
.push-banner-title{font-size:15px;font-weight:600;line-height:21px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.push-banner-body{font-size:14px;line-height:20px;color:#4e5969;overflow:hidden;display:-webkit-box;
-webkit-line-clamp:2;-webkit-box-orient:vertical;word-break:break-word}`;

function bannerHost(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  let host = document.getElementById('push-banners');
  if (host) return host;
  const style = document.createElement('style');
  style.textContent = BANNER_STYLE;
  document.head.appendChild(style);
  host = document.createElement('div');
  host.id = 'push-banners';
  host.className = 'push-banners';
  document.body.appendChild(host);
  return host;
}

function hideBanner(banner: HTMLElement): void {
  if (banner.dataset.closing) return;
  banner.dataset.closing = '1';
  banner.classList.remove('shown');
  setTimeout(() => banner.remove(), 320);
}

/** Shows a banner; texts go in as text, never as markup. */
function showBanner(shown: { id: string; title: string; body: string }, onTap: () => void): void {
  const host = bannerHost();
  if (!host) return;
  const banner = document.createElement('button');
  banner.type = 'button';
  banner.className = 'push-banner';
  banner.dataset.messageId = shown.id;
  banner.setAttribute('aria-label', `${shown.title} ${shown.body}`.trim());
  const head = document.createElement('span');
  head.className = 'push-banner-head';
  const dot = document.createElement('span');
  dot.className = 'push-banner-dot';
  head.append(dot, document.createTextNode('Lumora · 现在'));
  const title = document.createElement('span');
  title.className = 'push-banner-title';
  title.textContent = shown.title;
  banner.append(head, title);
  if (shown.body) {
    const body = document.createElement('span');
    body.className = 'push-banner-body';
    body.textContent = shown.body;
    banner.append(body);
  }
  banner.addEventListener('click', () => {
    if (banner.dataset.closing) return;
    hideBanner(banner);
    onTap();
  });
  host.prepend(banner);
  const open = [...host.children].filter((child) => !(child as HTMLElement).dataset.closing);
  for (const extra of open.slice(MAX_BANNERS)) hideBanner(extra as HTMLElement);
  requestAnimationFrame(() => requestAnimationFrame(() => banner.classList.add('shown')));
  setTimeout(() => hideBanner(banner), BANNER_MS);
}

function hideBannersOf(messageId: string): void {
  const host = typeof document === 'undefined' ? null : document.getElementById('push-banners');
  for (const child of host ? [...host.children] : []) {
    if ((child as HTMLElement).dataset.messageId === messageId) hideBanner(child as HTMLElement);
  }
}

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function systemNotificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

// ---- plug-in

export function createWebTencentPush(options: WebPushOptions) {
  const storage = options.storage ?? defaultStorage;
  const events = createEmitter<Record<TencentPushEvent, unknown>>();
  const channels = new Map<string, unknown>();
  let alias: string | null = null;
  let token: string | null = storage()?.getItem(TOKEN_KEY) || null;
  let registered = false;
  let credentials: Credentials | null = null;
  let stream: EventSource | null = null;
  /** Counts the links made and ended: an answer for an older one is dropped. */
  let link = 0;
  const retry = backoff(RETRY_MIN_MS, RETRY_MAX_MS);
  let showInForeground = true;
  const instance = options.instance ?? appInstance;
  // The newer tab keeps the registration; this one only lets its link go.
  instance.onSuperseded(() => closeStream());

  const saveToken = (value: string | null) => {
    token = value;
    try {
      if (value) storage()?.setItem(TOKEN_KEY, value);
      else storage()?.removeItem(TOKEN_KEY);
    } catch {
      // Storage full or refused: the token lives for this page only.
    }
  };

  async function call(path: string, body: Record<string, unknown>): Promise<ServiceAnswer> {
    try {
      const res = await fetch(`${options.serviceOrigin().replace(/\/+$/, '')}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const answer = (await res.json().catch(() => null)) as ServiceAnswer | null;
      if (answer && typeof answer.code === 'number') return answer;
      return { code: res.status || NETWORK_FAILURE, msg: `HTTP ${res.status}`, data: null };
    } catch (error) {
      return {
        code: NETWORK_FAILURE,
        msg: error instanceof Error ? error.message : String(error),
        data: null,
      };
    }
  }

  function notify(payload: unknown): void {
    const shown = notificationOf(payload);
    if (!shown) return;
    const tap = () => events.emit('notification_clicked', payload);
    if (pageHidden() && systemNotificationsAllowed()) {
      try {
        const note = new Notification(shown.title, { body: shown.body, tag: shown.id || undefined });
        note.onclick = () => {
          window.focus();
          note.close();
          tap();
        };
        return;
      } catch {
        // Some browsers only post notifications from a service worker; the banner still shows.
      }
    }
    if (!pageHidden() && !showInForeground) return;
    showBanner(shown, tap);
  }

  function closeStream(): void {
    link += 1;
    stream?.close();
    stream = null;
    retry.cancel();
  }

  /** Asks for a ticket and opens the stream with it. */
  function openStream(): void {
    const Source = options.EventSource ?? (typeof EventSource === 'undefined' ? undefined : EventSource);
    if (!Source || !token || instance.isSuperseded()) return;
    closeStream();
    const opening = link;
    void call('/push/v1/stream/ticket', { token }).then((answer) => {
      if (opening !== link) return;
      const ticket =
        isRecord(answer.data) && typeof answer.data.ticket === 'string' ? answer.data.ticket : '';
      if (answer.code === 200 && ticket) listen(Source, ticket);
      // The service no longer knows this device (it restarted or dropped it): register again.
      else if (answer.code === NOT_REGISTERED) void registerAgain();
      else scheduleReconnect();
    });
  }

  function listen(Source: typeof EventSource, ticket: string): void {
    const url = `${options.serviceOrigin().replace(/\/+$/, '')}/push/v1/stream?ticket=${encodeURIComponent(ticket)}`;
    const source = new Source(url);
    stream = source;
    source.addEventListener('open', () => {
      retry.reset();
    });
    source.addEventListener('message', (event) => {
      const payload = parseData(String((event as MessageEvent).data ?? ''));
      events.emit('message_received', payload);
      notify(payload);
    });
    source.addEventListener('revoke', (event) => {
      const data = parseData(String((event as MessageEvent).data ?? ''));
      const messageId = isRecord(data) ? textOf(data.messageID) : '';
      if (!messageId) return;
      hideBannersOf(messageId);
      events.emit('message_revoked', messageId);
    });
    source.addEventListener('error', () => {
      // The browser would retry with the same address, whose ticket is spent: connect afresh.
      if (stream !== source) return;
      closeStream();
      scheduleReconnect();
    });
  }

  function scheduleReconnect(): void {
    if (token) retry.schedule(openStream);
  }

  async function registerAgain(): Promise<void> {
    if (!registered || !credentials) return;
    const answer = await register(credentials);
    if (answer.code !== 200) {
      platformLog.warn('[TencentPush]', 'reconnect failed', { code: answer.code });
      scheduleReregister();
    }
  }

  function scheduleReregister(): void {
    if (registered && credentials) retry.schedule(() => void registerAgain());
  }

  async function register(account: Credentials): Promise<ServiceAnswer> {
    const answer = await call('/push/v1/register', {
      accessId: account.accessId,
      accessKey: account.accessKey,
      token,
      alias,
    });
    const issued = isRecord(answer.data) && typeof answer.data.token === 'string' ? answer.data.token : null;
    if (answer.code === 200 && issued) {
      saveToken(issued);
      openStream();
    } else if (answer.code === 200) {
      return { code: NETWORK_FAILURE, msg: 'no device token in the answer', data: null };
    }
    return answer;
  }

  /** Calls exactly one of the two callbacks, once. */
  function once(onSuccess: (value?: unknown) => void, onError: TencentPushFailure) {
    let settled = false;
    return {
      ok(value?: unknown) {
        if (settled) return;
        settled = true;
        onSuccess(value);
      },
      fail(code: number | string, message: string) {
        if (settled) return;
        settled = true;
        onError(code, message);
      },
    };
  }

  const plugin = {
    registerPush(accessId, accessKey, onSuccess, onError) {
      const result = once(onSuccess, onError);
      const next = { accessId, accessKey };
      void register(next).then((answer) => {
        if (answer.code === 200) {
          registered = true;
          credentials = next;
          retry.reset();
          result.ok(token);
        } else {
          result.fail(answer.code, answer.msg);
        }
      });
    },

    unRegisterPush(onSuccess, onError) {
      const result = once(onSuccess, onError);
      // The alias belongs to the registration: a later registration starts without one.
      alias = null;
      registered = false;
      credentials = null;
      closeStream();
      const held = token;
      if (!held) {
        result.ok();
        return;
      }
      void call('/push/v1/unregister', { token: held }).then((answer) => {
        if (answer.code !== 200) {
          result.fail(answer.code, answer.msg);
          return;
        }
        if (token === held) saveToken(null);
        result.ok();
      });
    },

    getRegistrationID(callback) {
      callback(registered && token ? token : '');
    },

    setRegistrationID(next, callback) {
      alias = next;
      if (!registered || !token) {
        // Sent with the next registration.
        callback();
        return;
      }
      void call('/push/v1/alias', { token, alias: next }).then((answer) => {
        if (answer.code !== 200) {
          // The service keeps the old alias until this device registers again with the new one.
          platformLog.warn('[TencentPush]', 'alias update failed', { code: answer.code });
          scheduleReregister();
        }
        callback();
      });
    },

    disablePostNotificationInForeground(disable) {
      showInForeground = !disable;
    },

    createNotificationChannel(channel, callback) {
      const parsed = parseData(channel);
      if (isRecord(parsed) && typeof parsed.channelID === 'string') channels.set(parsed.channelID, parsed);
      callback(true);
    },

    addPushListener(event, listener) {
      return events.addListener(event, listener);
    },
  } satisfies TencentCloudPushModule;

  return plugin;
}

export const tencentCloudPush = createWebTencentPush({ serviceOrigin: () => extraConfig.apiOrigin });

export function getTencentCloudPush(): TencentCloudPushModule | null {
  return tencentCloudPush;
}
