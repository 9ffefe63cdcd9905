// The installation's guest id: made once (from the device's unique id when there is one, so a
// lost file is made again with the same id), kept in "guest-uuid.txt", sent with every request.
import { validate as isUuid, version as uuidVersion, v4 as uuidv4, v5 as uuidv5 } from 'uuid';
import { create } from 'zustand';
import { type DeviceFacts, deviceFacts, readDeviceFact } from '../native/deviceFacts';
import { fileSystem } from '../native/fileSystem';
import { platformLog } from '../native/platformLog';

export type { DeviceFacts };

export const GUEST_UUID_FILE = 'guest-uuid.txt';

/** The DNS namespace of RFC 4122. */
export const guestUuidNamespace = '6ba7b810-9dad-11d1-80b4-00c04fd430c8';

export async function generateGuestUuid(device: DeviceFacts | null = deviceFacts): Promise<string> {
  const deviceId = await readDeviceFact(device, 'getUniqueId');
  return deviceId ? uuidv5(deviceId, guestUuidNamespace) : uuidv4();
}

/** A UUID of versions 1 to 8 in its usual text form; the nil and max ids are no guest's. */
export function isGuestUuid(text: string): boolean {
  if (!isUuid(text)) return false;
  const v = uuidVersion(text);
  return v >= 1 && v <= 8;
}

let lookup: Promise<string | null> | null = null;
let readAhead: Promise<string | null> | null = null;

/**
 * Starts reading the stored id beside the consent at start-up, so that requests need not wait for
 * a second read once the terms are known to be accepted. Nothing is made, kept or used here: the
 * next lookup takes the text up (a failed read fails that lookup, as its own read would).
 */
export function readStoredGuestUuidAhead(): void {
  if (readAhead || lookup) return;
  readAhead = fileSystem.readText('document', GUEST_UUID_FILE);
  readAhead.catch(() => undefined);
}

/** The guest id, made and stored when needed; null when it can be neither read nor stored. */
export function getGuestUuid(device: DeviceFacts | null = deviceFacts): Promise<string | null> {
  // Callers at the same moment share one lookup, so a random id is never made twice.
  lookup ??= readOrMakeGuestUuid(device).finally(() => {
    lookup = null;
  });
  return lookup;
}

async function readOrMakeGuestUuid(device: DeviceFacts | null): Promise<string | null> {
  try {
    const ahead = readAhead;
    readAhead = null;
    const stored = (await (ahead ?? fileSystem.readText('document', GUEST_UUID_FILE)))?.trim();
    if (stored && isGuestUuid(stored)) return stored;
    // Anything else would go out in every request's header: it is made anew and stored over.
    if (stored) platformLog.warn('[guest]', 'stored guest id is no UUID; made anew');
    const made = await generateGuestUuid(device);
    await fileSystem.writeText('document', GUEST_UUID_FILE, made);
    return made;
  } catch (error) {
    platformLog.warn('[guest]', 'guest id unavailable', { error: String(error) });
    return null;
  }
}

export interface GuestState {
  guestUuid: string | null;
  hasHydrated: boolean;
  hydrateGuestUuid(): Promise<void>;
}

let hydration: Promise<void> | null = null;

export const useGuestStore = create<GuestState>()((set, get) => ({
  guestUuid: null,
  hasHydrated: false,
  hydrateGuestUuid() {
    if (get().hasHydrated) return Promise.resolve();
    hydration ??= getGuestUuid().then((guestUuid) => set({ guestUuid, hasHydrated: true }));
    return hydration;
  },
}));

export function resetGuestStoreForTests(): void {
  hydration = null;
  readAhead = null;
  useGuestStore.setState({ guestUuid: null, hasHydrated: false });
}
