// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileSystem, resetFileSystemForTests } from '../native/fileSystem.node';
import {
  createPlayerSettingsStore,
  loadPersistedPlayerSettingsState,
  PLAYER_SETTINGS_FILE,
} from './playerSettingsStore';

/**
 * Goes to the disk directly, past the store, so the tests see what was really saved; null means
 * there is no file.
 */
const readText = () => fileSystem.readText('document', PLAYER_SETTINGS_FILE);
const writeText = (text: string) => fileSystem.writeText('document', PLAYER_SETTINGS_FILE, text);

describe('player settings', () => {
  beforeEach(() => resetFileSystemForTests());
  // Saves are not awaited by the store; let the last one land before the next test empties the disk.
  afterEach(() => readText());

  it('keeps the switch on across a restart, writing the one member compactly', async () => {
    const store = createPlayerSettingsStore();
    await store.getState().hydratePlayerSettings();
    expect(store.getState()).toMatchObject({ enableFloatWindowOnAppExit: false, hasHydrated: true });
    // Reading alone writes nothing: a save after hydration happens only when a change came before
    // it.
    expect(await readText()).toBeNull();
    // Neither save is awaited. They land in the order they were started, so the file must end with
    // true, not the false sent first.
    store.getState().setEnableFloatWindowOnAppExit(false);
    store.getState().setEnableFloatWindowOnAppExit(true);
    expect(await readText()).toBe('{"enableFloatWindowOnAppExit":true}');

    // A new store has its own `hydration` promise and starts from the defaults, so true can only
    // come from the file.
    const restarted = createPlayerSettingsStore();
    await restarted.getState().hydratePlayerSettings();
    expect(restarted.getState().enableFloatWindowOnAppExit).toBe(true);
  });

  // All of these parse as JSON, so the deleting catch branch is not reached. `[true]` even passes
  // the object check, but its missing member is undefined, which is not `=== true`.
  it.each([
    ['the text "true"', '{"enableFloatWindowOnAppExit":"true"}'],
    ['the number 1', '{"enableFloatWindowOnAppExit":1}'],
    ['an array', '[true]'],
    ['null', 'null'],
  ])('reads %s as off and leaves the file alone', async (_name, text) => {
    await writeText(text);
    expect(await loadPersistedPlayerSettingsState()).toEqual({ enableFloatWindowOnAppExit: false });
    expect(await readText()).toBe(text);
  });

  it.each([
    ['an empty file', ''],
    ['a truncated file', '{"enableFloatWindowOnAppExit":tr'],
  ])('deletes %s and reads off', async (_name, text) => {
    await writeText(text);
    const store = createPlayerSettingsStore();
    await store.getState().hydratePlayerSettings();
    expect(store.getState().enableFloatWindowOnAppExit).toBe(false);
    // The default alone would not prove the deletion, since unreadable text left in place would
    // also read as off.
    expect(await readText()).toBeNull();
  });

  it('reads the file once and never undoes a later change', async () => {
    const store = createPlayerSettingsStore();
    await store.getState().hydratePlayerSettings();
    store.getState().setEnableFloatWindowOnAppExit(true);
    await writeText('{"enableFloatWindowOnAppExit":false}');
    // `hasHydrated` is already true, so this returns before touching the file and the false on
    // disk stays unseen.
    await store.getState().hydratePlayerSettings();
    expect(store.getState().enableFloatWindowOnAppExit).toBe(true);
  });

  it('lets a change made before the read win over the file and writes it', async () => {
    await writeText('{"enableFloatWindowOnAppExit":true}');
    const store = createPlayerSettingsStore();
    // Before hydration the setter keeps the value in `early` and starts the read itself; the call
    // below joins that same promise. The loaded true is then dropped for the early false, which is
    // saved.
    store.getState().setEnableFloatWindowOnAppExit(false);
    await store.getState().hydratePlayerSettings();
    expect(store.getState()).toMatchObject({ enableFloatWindowOnAppExit: false, hasHydrated: true });
    expect(await readText()).toBe('{"enableFloatWindowOnAppExit":false}');
  });
});
