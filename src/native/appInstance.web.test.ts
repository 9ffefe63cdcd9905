import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each tab of the browser runs its own copy of the app's modules over one shared storage: a fresh
// module graph per tab, over the one IndexedDB, local storage and broadcast of this test.
async function openTab() {
  vi.resetModules();
  const { appInstance } = await import('./appInstance.web.ts');
  const { fileSystem, SupersededError } = await import('./fileSystem.web.ts');
  const { exitStore } = await import('./exitStore.web.ts');
  const takenOver = vi.fn();
  appInstance.onSuperseded(takenOver);
  // As the app starts: it claims, then reads its stored state.
  appInstance.claim();
  await fileSystem.readText('document', 'auth-session.json');
  return { appInstance, fileSystem, exitStore, SupersededError, takenOver };
}

const TEEN = 'teen-mode-state.json';

afterEach(async () => {
  localStorage.clear();
  const { fileSystem, resetFileSystemForTests, closeFileSystemForTests } = await import(
    './fileSystem.web.ts'
  );
  await fileSystem.readText('document', TEEN);
  await resetFileSystemForTests();
  await closeFileSystemForTests();
});

describe('the app in two tabs', () => {
  it('is the tab opened last: the earlier one is told, and none of its writes lands', async () => {
    const first = await openTab();
    await first.fileSystem.writeText('document', TEEN, '{"isEnabled":false}');
    const second = await openTab();
    await second.fileSystem.writeText('document', TEEN, '{"isEnabled":true}');

    // Told without having to write first.
    await vi.waitFor(() => expect(first.takenOver).toHaveBeenCalledTimes(1));
    expect(first.appInstance.isSuperseded()).toBe(true);
    await expect(first.fileSystem.writeText('document', TEEN, '{"isEnabled":false}')).rejects.toBeInstanceOf(
      first.SupersededError,
    );
    await expect(first.fileSystem.remove('document', TEEN)).rejects.toBeInstanceOf(first.SupersededError);
    first.exitStore.set('reading_progress/b', '{"chapterIndex":1}');

    expect(await second.fileSystem.readText('document', TEEN)).toBe('{"isEnabled":true}');
    expect(second.exitStore.get('reading_progress/b')).toBeNull();
    expect(second.appInstance.isSuperseded()).toBe(false);
    expect(second.takenOver).not.toHaveBeenCalled();
  });

  it('never lets a write the earlier tab had under way land after the later tab has read', async () => {
    const first = await openTab();
    await first.fileSystem.writeText('document', 'downloads/index.json', '{}');
    // A burst of writes still running while the second tab starts.
    const writes = Array.from({ length: 20 }, (_, n) =>
      first.fileSystem.writeText('document', 'downloads/index.json', `{"n":${n}}`).then(
        () => 'landed',
        () => 'refused',
      ),
    );
    const second = await openTab();
    const read = await second.fileSystem.readText('document', 'downloads/index.json');
    const outcomes = await Promise.all(writes);
    expect(await second.fileSystem.readText('document', 'downloads/index.json')).toBe(read);
    // Those that landed did so before the second tab read; the rest were refused.
    const landed = outcomes.lastIndexOf('landed');
    expect(read).toBe(landed < 0 ? '{}' : `{"n":${landed}}`);
    expect(outcomes.slice(landed + 1).every((outcome) => outcome === 'refused')).toBe(true);
  });

  it('hands the app back to the earlier tab when it starts again', async () => {
    const first = await openTab();
    const second = await openTab();
    await vi.waitFor(() => expect(first.appInstance.isSuperseded()).toBe(true));
    // The earlier tab reloaded: a new copy of the app, which claims after the second.
    const again = await openTab();
    await again.fileSystem.writeText('document', TEEN, '{"isEnabled":true}');
    await vi.waitFor(() => expect(second.appInstance.isSuperseded()).toBe(true));
    await expect(second.fileSystem.writeText('document', TEEN, '{}')).rejects.toBeInstanceOf(
      second.SupersededError,
    );
    expect(await again.fileSystem.readText('document', TEEN)).toBe('{"isEnabled":true}');
  });
});
