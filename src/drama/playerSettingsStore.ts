// The full player's one device-wide choice: whether it may go on in a floating window when the app
// goes to the background. Kept in "player-settings-cache.json"; start-up waits for its read.
import { create } from 'zustand';
import { createJsonFile } from '../app/jsonFile';

export interface PlayerSettings {
  enableFloatWindowOnAppExit: boolean;
}

export const PLAYER_SETTINGS_FILE = 'player-settings-cache.json';

const defaults = (): PlayerSettings => ({ enableFloatWindowOnAppExit: false });

/** Only the JSON boolean true turns the switch on; anything else reads as off. */
export function normalizePersistedPlayerSettingsState(value: unknown): PlayerSettings {
  if (typeof value !== 'object' || value === null) return defaults();
  return {
    enableFloatWindowOnAppExit: (value as Record<string, unknown>).enableFloatWindowOnAppExit === true,
  };
}

const settingsFile = createJsonFile(PLAYER_SETTINGS_FILE, normalizePersistedPlayerSettingsState);

/** Never fails: a missing file gives the default, a file that is not JSON is deleted first. */
export async function loadPersistedPlayerSettingsState(): Promise<PlayerSettings> {
  const text = await settingsFile.readRaw();
  if (text === null) return defaults();
  try {
    return normalizePersistedPlayerSettingsState(JSON.parse(text));
  } catch {
    await clearPersistedPlayerSettingsState();
    return defaults();
  }
}

/** Writes land in the order they were started; a failure is logged and memory stays ahead. */
export function savePersistedPlayerSettingsState(settings: PlayerSettings): Promise<void> {
  return settingsFile.write({ enableFloatWindowOnAppExit: settings.enableFloatWindowOnAppExit });
}

export function clearPersistedPlayerSettingsState(): Promise<void> {
  return settingsFile.remove();
}

export interface PlayerSettingsState extends PlayerSettings {
  hasHydrated: boolean;
  setEnableFloatWindowOnAppExit(value: boolean): void;
  /** Reads the file once per store; later calls do nothing. */
  hydratePlayerSettings(): Promise<void>;
}

/** Makes a store as the app holds one per process; tests make fresh ones to stand for a restart. */
export function createPlayerSettingsStore() {
  // A change made before the file was read wins over the file and is written once it has been read.
  let early: PlayerSettings | null = null;
  let hydration: Promise<void> | null = null;

  return create<PlayerSettingsState>()((set, get) => ({
    ...defaults(),
    hasHydrated: false,
    setEnableFloatWindowOnAppExit(value) {
      set({ enableFloatWindowOnAppExit: value });
      if (get().hasHydrated) {
        void savePersistedPlayerSettingsState({ enableFloatWindowOnAppExit: value });
      } else {
        early = { enableFloatWindowOnAppExit: value };
        void get().hydratePlayerSettings();
      }
    },
    hydratePlayerSettings() {
      if (get().hasHydrated) return Promise.resolve();
      hydration ??= (async () => {
        const loaded = await loadPersistedPlayerSettingsState();
        const settings = early ?? loaded;
        set({ ...settings, hasHydrated: true });
        if (early) void savePersistedPlayerSettingsState(early);
        early = null;
      })();
      return hydration;
    },
  }));
}

export const usePlayerSettingsStore = createPlayerSettingsStore();
