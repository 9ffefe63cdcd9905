// Device-wide reader settings: typography, colours, page-turn mode, brightness and auto-read pace.
// One record in "reader-settings-cache.json", repaired field by field on reading and rewritten whole
// after every change.
import { create } from 'zustand';
import { createJsonFile } from '../app/jsonFile';

export type ReaderPageMode = 'slide' | 'scroll' | 'curl' | 'cover' | 'none';
/** 0 day, 1 night, 2 eye-care (only ever read from older files). */
export type ReaderThemeIndex = 0 | 1 | 2;
export type AutoReadMode = 'page' | 'scroll';

export interface ReaderSettings {
  fontSize: number;
  lineHeight: number;
  paragraphSpacing: number;
  theme: ReaderThemeIndex;
  /** Derived copy of `pageMode === 'scroll'`, kept for older files. */
  scrollEnabled: boolean;
  pageMode: ReaderPageMode;
  customBackgroundColor: string | null;
  isNightMode: boolean;
  brightness: number | null;
  followSystemBrightness: boolean;
  autoReadSpeed: number;
  autoReadMode: AutoReadMode;
}

export const READER_SETTINGS_FILE = 'reader-settings-cache.json';

export const DEFAULT_READER_SETTINGS: Readonly<ReaderSettings> = Object.freeze({
  fontSize: 18,
  lineHeight: 1.8,
  paragraphSpacing: 0.8,
  theme: 0,
  scrollEnabled: false,
  pageMode: 'slide',
  customBackgroundColor: '#FFFFFF',
  isNightMode: false,
  brightness: null,
  followSystemBrightness: true,
  autoReadSpeed: 8000,
  autoReadMode: 'page',
});

const PAGE_MODES: readonly string[] = ['slide', 'scroll', 'curl', 'cover', 'none'];
// Names of the sliding mode in older versions.
const LEGACY_SLIDE_MODES: readonly string[] = ['translation', 'horizontal'];

function defaults(): ReaderSettings {
  return { ...DEFAULT_READER_SETTINGS };
}

function inRange(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && value >= min && value <= max;
}

function repairFontSize(value: unknown): number {
  if (typeof value !== 'number') return 18;
  // Older versions stored the size in percent.
  if (value > 32) return Math.min(32, Math.max(12, Math.floor((value - 70) / 10 + 14 + 0.5)));
  return value >= 12 ? value : 18;
}

function repairPageMode(value: unknown, scrollEnabled: unknown): ReaderPageMode {
  if (typeof value === 'string' && PAGE_MODES.includes(value)) return value as ReaderPageMode;
  if (typeof value === 'string' && LEGACY_SLIDE_MODES.includes(value)) return 'slide';
  return scrollEnabled === true ? 'scroll' : 'curl';
}

/** Repairs any parsed JSON value into a whole settings record. */
export function normalizePersistedReaderSettingsState(value: unknown): ReaderSettings {
  if (typeof value !== 'object' || value === null) return defaults();
  const raw = value as Record<string, unknown>;
  const brightness = inRange(raw.brightness, 0, 1) ? raw.brightness : null;
  return {
    fontSize: repairFontSize(raw.fontSize),
    lineHeight: inRange(raw.lineHeight, 0.8, 3) ? raw.lineHeight : 1.8,
    paragraphSpacing: inRange(raw.paragraphSpacing, 0.3, 1.2) ? raw.paragraphSpacing : 0.8,
    theme: raw.theme === 0 || raw.theme === 1 || raw.theme === 2 ? raw.theme : 0,
    scrollEnabled: raw.scrollEnabled === true,
    pageMode: repairPageMode(raw.pageMode, raw.scrollEnabled),
    customBackgroundColor: typeof raw.customBackgroundColor === 'string' ? raw.customBackgroundColor : null,
    isNightMode: raw.isNightMode === true,
    brightness,
    followSystemBrightness:
      typeof raw.followSystemBrightness === 'boolean' ? raw.followSystemBrightness : brightness === null,
    // Up to the auto-read sheet's slowest pace, so that choice survives a restart.
    autoReadSpeed: inRange(raw.autoReadSpeed, 1000, 12000) ? raw.autoReadSpeed : 8000,
    autoReadMode: raw.autoReadMode === 'scroll' ? 'scroll' : 'page',
  };
}

/** The twelve fields in their file order; nothing else of the store is written. */
function toRecord(s: ReaderSettings): ReaderSettings {
  return {
    fontSize: s.fontSize,
    lineHeight: s.lineHeight,
    paragraphSpacing: s.paragraphSpacing,
    theme: s.theme,
    scrollEnabled: s.scrollEnabled,
    pageMode: s.pageMode,
    customBackgroundColor: s.customBackgroundColor,
    isNightMode: s.isNightMode,
    brightness: s.brightness,
    followSystemBrightness: s.followSystemBrightness,
    autoReadSpeed: s.autoReadSpeed,
    autoReadMode: s.autoReadMode,
  };
}

const settingsFile = createJsonFile(READER_SETTINGS_FILE, normalizePersistedReaderSettingsState);

/** Reads and repairs the file; a missing file gives the defaults, a damaged one is deleted. Never fails. */
export async function loadPersistedReaderSettingsState(): Promise<ReaderSettings> {
  const text = await settingsFile.readRaw();
  if (text === null) return defaults();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    await clearPersistedReaderSettingsState();
    return defaults();
  }
  return normalizePersistedReaderSettingsState(parsed);
}

/** Starts a whole-file write; writes land in the order they were started, failures are only logged. */
export function savePersistedReaderSettingsState(settings: ReaderSettings): Promise<void> {
  return settingsFile.write(toRecord(settings));
}

export function clearPersistedReaderSettingsState(): Promise<void> {
  return settingsFile.remove();
}

export interface ReaderSettingsState extends ReaderSettings {
  hasHydrated: boolean;
  setFontSize(fontSize: number): void;
  setLineHeight(lineHeight: number): void;
  setParagraphSpacing(paragraphSpacing: number): void;
  /** Sets the theme and drops the custom background colour. */
  setTheme(theme: ReaderThemeIndex): void;
  /** Sets the theme and keeps the custom background colour. */
  setThemeOnly(theme: ReaderThemeIndex): void;
  /** true means the "scroll" mode, false the "curl" mode. */
  setScrollEnabled(enabled: boolean): void;
  setPageMode(pageMode: ReaderPageMode): void;
  setCustomBackgroundColor(color: string | null): void;
  setIsNightMode(isNightMode: boolean): void;
  setBrightness(brightness: number | null): void;
  setFollowSystemBrightness(follow: boolean): void;
  setAutoReadSpeed(ms: number): void;
  setAutoReadMode(mode: AutoReadMode): void;
  /** Reads the file once per store; later calls do nothing. */
  hydrate(): Promise<void>;
}

/** Makes a store as the app holds one per process; tests make fresh ones to stand for a restart. */
export function createReaderSettingsStore() {
  // Changes made before the file was read: they are replayed over the file's values, so an early
  // change neither wipes the stored settings nor is undone by the hydration that follows it.
  let early: Partial<ReaderSettings>[] = [];
  let hydration: Promise<void> | null = null;

  return create<ReaderSettingsState>()((set, get) => {
    const change = (patch: Partial<ReaderSettings>) => {
      set(patch);
      if (get().hasHydrated) {
        void savePersistedReaderSettingsState(get());
      } else {
        early.push(patch);
        void get().hydrate();
      }
    };
    const setPageMode = (pageMode: ReaderPageMode) =>
      change({ pageMode, scrollEnabled: pageMode === 'scroll' });

    return {
      ...defaults(),
      hasHydrated: false,
      setFontSize: (fontSize) => change({ fontSize }),
      setLineHeight: (lineHeight) => change({ lineHeight }),
      setParagraphSpacing: (paragraphSpacing) => change({ paragraphSpacing }),
      setTheme: (theme) => change({ theme, customBackgroundColor: null }),
      setThemeOnly: (theme) => change({ theme }),
      setScrollEnabled: (enabled) => setPageMode(enabled ? 'scroll' : 'curl'),
      setPageMode,
      setCustomBackgroundColor: (customBackgroundColor) => change({ customBackgroundColor }),
      setIsNightMode: (isNightMode) => change({ isNightMode }),
      setBrightness: (brightness) => change({ brightness }),
      setFollowSystemBrightness: (followSystemBrightness) => change({ followSystemBrightness }),
      setAutoReadSpeed: (autoReadSpeed) => change({ autoReadSpeed }),
      setAutoReadMode: (autoReadMode) => change({ autoReadMode }),
      hydrate() {
        if (get().hasHydrated) return Promise.resolve();
        hydration ??= (async () => {
          const settings = await loadPersistedReaderSettingsState();
          const pending = early;
          early = [];
          for (const patch of pending) Object.assign(settings, patch);
          set({ ...settings, hasHydrated: true });
          if (pending.length > 0) void savePersistedReaderSettingsState(settings);
        })();
        return hydration;
      },
    };
  });
}

export const useReaderSettingsStore = createReaderSettingsStore();
