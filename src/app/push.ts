// Push registration and message routing. The root calls `registerTencentPush` with the signed-in
// user's id when the app is ready and whenever that id changes; the registration's alias then
// follows the user (set on sign-in, changed on a switch, dropped by unregistering on sign-out).
// What arrives raises the unread counters or is kept as a system message, and a tapped
// notification opens its screen.
//
// Registrations and alias changes run one after another in call order, so a sign-out that comes
// while a sign-in is still being registered is applied after it, never interleaved with it.

import { type AppExtraConfig, extraConfig } from '../native/buildConfig';
import { deviceInfo } from '../native/deviceInfo';
import { type PermissionStatus, permissions } from '../native/permissions';
import { platformLog } from '../native/platformLog';
import { getTencentCloudPush, type TencentCloudPushModule } from '../native/tencentPush';
import { useSystemMessagesStore } from '../shelf/systemMessagesStore';
import { navigationRef } from './navigation';

const TAG = '[TencentPush]';
const DEFAULT_TITLE = '系统通知';
const MISSING_KEY = 'pushAccessKey is not configured';
const MISSING_ID = 'pushAccessId is not configured';
const PERMISSION_DENIED = 'POST_NOTIFICATIONS permission denied';
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

export const PUSH_NOTIFICATION_CHANNEL = {
  channelID: 'basic_message',
  channelName: '消息通知',
  channelDesc: '消息通知',
} as const;

export type PushEventKind = 'received' | 'clicked';

export interface TencentPushState {
  isSupported: boolean;
  isConfigured: boolean;
  isRegistered: boolean;
  registrationID: string | null;
  registrationAlias: string | null;
  lastError: string | null;
}

type PushConfig = Pick<AppExtraConfig, 'pushAccessId' | 'pushAccessKey' | 'pushDefaultAccessId'>;

interface PushDependencies {
  plugin(): TencentCloudPushModule | null;
  config(): PushConfig;
  apiLevel(): unknown;
  requestNotificationPermission(): Promise<PermissionStatus>;
}

const defaultDependencies: PushDependencies = {
  plugin: getTencentCloudPush,
  config: () => extraConfig,
  apiLevel: () => deviceInfo.getApiLevel(),
  requestNotificationPermission: () => permissions.request('notifications'),
};

let deps = defaultDependencies;

const freshState = () => ({
  isRegistered: false,
  registrationAlias: null as string | null,
  registrationID: null as string | null,
  lastError: null as string | null,
  listenersAdded: false,
  channelCreated: false,
});

let state = freshState();
let queue: Promise<void> = Promise.resolve();

// ---- settings

interface PushSettings {
  accessId: number | null;
  accessKey: string;
}

type ReadySettings = PushSettings & { accessId: number };

/** A positive whole number of the settings, or null. */
function accessIdOf(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  return id > 0 && Number.isSafeInteger(id) ? id : null;
}

function settings(): PushSettings {
  const config = deps.config();
  return {
    accessId: accessIdOf(config.pushAccessId.trim()) ?? accessIdOf(config.pushDefaultAccessId.trim()),
    accessKey: config.pushAccessKey.trim(),
  };
}

// ---- payloads

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

function madeUpId(): string {
  return `push-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
}

/** The `path` of an extension text, or null when it is empty, not JSON or has no text path. */
function pathOf(ext: string): string | null {
  if (!ext) return null;
  try {
    const parsed: unknown = JSON.parse(ext);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const path = (parsed as Record<string, unknown>).path;
    return typeof path === 'string' ? path : null;
  } catch {
    return null;
  }
}

/**
 * The id under which an id-less notice that is now tapped was stored when it was received: the
 * newest record with a made-up id and the same texts. Without it a tap would store it again.
 */
function storedIdOf(title: string, desc: string, ext: string): string | null {
  const found = useSystemMessagesStore
    .getState()
    .messages.find((m) => m.id.startsWith('push-') && m.title === title && m.desc === desc && m.ext === ext);
  return found?.id ?? null;
}

/**
 * Takes one push as the plug-in delivers it: raises the comment or reservation counter, or keeps
 * it as a system message. Returns the extension's `path`, or null.
 */
export function ingestPushPayload(payload: unknown, kind: PushEventKind): string | null {
  let id: string | null = null;
  let title = DEFAULT_TITLE;
  let desc = '';
  let ext: string;
  if (typeof payload === 'string') {
    ext = payload;
  } else if (typeof payload === 'object' && payload !== null && !Array.isArray(payload)) {
    const raw = payload as Record<string, unknown>;
    id = textOf(raw.messageID);
    title = textOf(raw.title) ?? DEFAULT_TITLE;
    desc = textOf(raw.desc) ?? textOf(raw.content) ?? '';
    ext = textOf(raw.ext) ?? '';
  } else {
    return null;
  }

  const path = pathOf(ext);
  const store = useSystemMessagesStore.getState();
  const received = kind === 'received';
  if (path === 'comment') {
    if (received) store.incrementCommentUnread();
    return path;
  }
  if (path === 'reserve') {
    if (received) store.incrementReserveUnread();
    return path;
  }
  if (received || title !== DEFAULT_TITLE || desc !== '') {
    if (id === null && !received) id = storedIdOf(title, desc, ext);
    store.addMessage({ id: id ?? madeUpId(), title, desc, ext });
  }
  if (received) store.incrementSystemNoticeUnread();
  return path;
}

/** The screen a tapped notification opens; only these three. */
export function routeForPushPath(path: string | null): 'MyComment' | 'MyReservation' | 'Messages' {
  if (path === 'comment') return 'MyComment';
  if (path === 'reserve') return 'MyReservation';
  return 'Messages';
}

// ---- listeners

/** The ingest must not run before the store has loaded its file, which would overwrite it. */
function afterHydration(run: () => void): void {
  const store = useSystemMessagesStore.getState();
  if (store.hasHydrated && !store.isSwitchingOwner()) {
    run();
    return;
  }
  void store.hydrateSystemMessages().then(run);
}

function addListeners(plugin: TencentCloudPushModule): void {
  if (state.listenersAdded) return;
  plugin.addPushListener('message_received', (payload) => {
    afterHydration(() => ingestPushPayload(payload, 'received'));
  });
  plugin.addPushListener('notification_clicked', (payload) => {
    afterHydration(() => {
      const route = routeForPushPath(ingestPushPayload(payload, 'clicked'));
      if (navigationRef.isReady()) navigationRef.navigate(route);
    });
  });
  plugin.addPushListener('message_revoked', () => {});
  state.listenersAdded = true;
}

// ---- plug-in operations, each ending after exactly one callback

function failureText(code: unknown, message: unknown): string {
  return `${String(code)}: ${String(message)}`;
}

function setAlias(plugin: TencentCloudPushModule, alias: string): Promise<void> {
  return new Promise((resolve) => plugin.setRegistrationID(alias, () => resolve()));
}

function fetchRegistrationID(plugin: TencentCloudPushModule): Promise<string | null> {
  return new Promise((resolve) =>
    plugin.getRegistrationID((id) => {
      state.registrationID = typeof id === 'string' && id !== '' ? id : null;
      resolve(state.registrationID);
    }),
  );
}

async function registration(plugin: TencentCloudPushModule, push: ReadySettings, alias: string | null) {
  if (alias !== null) {
    await setAlias(plugin, alias);
    state.registrationAlias = alias;
  }
  await new Promise<void>((resolve) => {
    let settled = false;
    plugin.registerPush(
      push.accessId,
      push.accessKey,
      () => {
        if (settled) return;
        settled = true;
        state.isRegistered = true;
        state.lastError = null;
        void fetchRegistrationID(plugin);
        resolve();
      },
      (code, message) => {
        if (settled) return;
        settled = true;
        state.lastError = failureText(code, message);
        platformLog.warn(TAG, 'registerPush failed', { code, message });
        resolve();
      },
    );
  });
}

function unregistration(plugin: TencentCloudPushModule): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    plugin.unRegisterPush(
      () => {
        if (settled) return;
        settled = true;
        state.isRegistered = false;
        state.registrationAlias = null;
        state.registrationID = null;
        resolve();
      },
      (code, message) => {
        if (settled) return;
        settled = true;
        state.lastError = failureText(code, message);
        platformLog.warn(TAG, 'unRegisterPush failed', { code, message });
        resolve();
      },
    );
  });
}

/** Runs `task` after every task queued before it; a failing task does not stop the queue. */
function serial(task: () => Promise<void>): Promise<void> {
  const run = queue.then(task);
  queue = run.catch(() => {});
  return run;
}

function aliasOf(userId: string | number | null | undefined): string | null {
  if (userId === null || userId === undefined) return null;
  const alias = String(userId);
  return alias === '' || alias === '0' ? null : alias;
}

/** Brings the registration in line with the alias of the current user. */
async function sync(
  plugin: TencentCloudPushModule,
  push: ReadySettings,
  alias: string | null,
): Promise<void> {
  if (!(await requestAndroidNotificationPermission())) {
    state.lastError = PERMISSION_DENIED;
    platformLog.warn(TAG, `${PERMISSION_DENIED}, skip registerPush`);
    return;
  }
  if (!state.isRegistered) {
    // An alias set before a registration that then failed is still held by the plug-in; a
    // registration without alias must not carry it over to a signed-out device.
    if (alias === null && state.registrationAlias !== null) await unregistration(plugin);
    await registration(plugin, push, alias);
    return;
  }
  if (alias === null && state.registrationAlias !== null) {
    await unregistration(plugin);
    await registration(plugin, push, null);
    return;
  }
  if (alias !== null && alias !== state.registrationAlias) {
    await setAlias(plugin, alias);
    state.registrationAlias = alias;
  }
}

// ---- interface

/** Registers this device for push under the user's id as alias. Never fails. */
export async function registerTencentPush(userId: string | number | null | undefined): Promise<void> {
  try {
    const push = settings();
    if (!push.accessKey) {
      state.lastError = MISSING_KEY;
      platformLog.warn(TAG, `${MISSING_KEY}, skip registerPush`);
      return;
    }
    if (push.accessId === null) {
      state.lastError = MISSING_ID;
      platformLog.warn(TAG, `${MISSING_ID}, skip registerPush`);
      return;
    }
    const plugin = deps.plugin();
    if (!plugin) {
      state.lastError = 'TencentCloudPush is not available';
      return;
    }
    addListeners(plugin);
    plugin.disablePostNotificationInForeground(false);
    if (!state.channelCreated) {
      plugin.createNotificationChannel(JSON.stringify(PUSH_NOTIFICATION_CHANNEL), () => {
        state.channelCreated = true;
      });
    }
    const ready = { accessId: push.accessId, accessKey: push.accessKey };
    await serial(() => sync(plugin, ready, aliasOf(userId)));
  } catch (error) {
    state.lastError = error instanceof Error ? error.message : String(error);
    platformLog.warn(TAG, 'registerTencentPush failed', { error: state.lastError });
  }
}

/** True when notifications may be posted; asks only where Android requires it (API 33+). */
export async function requestAndroidNotificationPermission(): Promise<boolean> {
  const level = Number(deps.apiLevel());
  if (!Number.isFinite(level) || level < NOTIFICATION_PERMISSION_API_LEVEL) return true;
  try {
    return (await deps.requestNotificationPermission()) === 'granted';
  } catch {
    return false;
  }
}

export function getTencentPushState(): TencentPushState {
  return {
    isSupported: true,
    isConfigured: settings().accessKey !== '',
    isRegistered: state.isRegistered,
    registrationID: state.registrationID,
    registrationAlias: state.registrationAlias,
    lastError: state.lastError,
  };
}

/** Reads the registration id again; null when push is not configured or not registered. */
export async function refreshTencentPushRegistrationID(): Promise<string | null> {
  const plugin = deps.plugin();
  if (!plugin || !settings().accessKey || !state.isRegistered) return null;
  return fetchRegistrationID(plugin);
}

export async function unregisterTencentPush(): Promise<void> {
  const plugin = deps.plugin();
  if (!plugin) return;
  await serial(async () => {
    if (state.isRegistered) await unregistration(plugin);
  });
}

// ---- tests

export function setTencentPushDependenciesForTests(overrides: Partial<PushDependencies>): void {
  deps = { ...defaultDependencies, ...overrides };
}

export function resetTencentPushForTests(): void {
  deps = defaultDependencies;
  state = freshState();
  queue = Promise.resolve();
}
