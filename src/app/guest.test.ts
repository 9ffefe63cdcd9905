// @vitest-environment node
import { v5 as uuidv5, validate, version } from 'uuid';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem, resetFileSystemForTests } from '../native/fileSystem.node';
import {
  type DeviceFacts,
  getGuestUuid,
  guestUuidNamespace,
  readStoredGuestUuidAhead,
  resetGuestStoreForTests,
  useGuestStore,
} from './guest';

const FILE = 'guest-uuid.txt';
/**
 * A function is used as the device call itself, so a row can make it throw; any other value is
 * wrapped in a call returning it. device(null) is thus a device without an id, unlike passing null
 * for the whole device.
 */
const device = (id: string | null | (() => never)): DeviceFacts => ({
  getUniqueId: typeof id === 'function' ? id : () => id,
});

beforeEach(async () => {
  // Also drops a read started ahead by an earlier test, which would otherwise supply the old
  // file's text.
  resetGuestStoreForTests();
  await resetFileSystemForTests();
});

describe('guest id', () => {
  it('is the version 5 id of the device id in the DNS namespace, stored as exactly that text', async () => {
    const id = await getGuestUuid(device('a1b2c3d4e5f60718'));
    expect(id).toBe(uuidv5('a1b2c3d4e5f60718', '6ba7b810-9dad-11d1-80b4-00c04fd430c8'));
    expect(guestUuidNamespace).toBe('6ba7b810-9dad-11d1-80b4-00c04fd430c8');
    expect(await fileSystem.readText('document', FILE)).toBe(id);
  });

  // A version 5 id is a hash of namespace and name, so the same device id gives the same result
  // without the file. A random id could not be recovered this way.
  it('comes back the same from the same device id after the file was deleted', async () => {
    const first = await getGuestUuid(device('device-42'));
    await fileSystem.remove('document', FILE);
    expect(await getGuestUuid(device('device-42'))).toBe(first);
  });

  // Each row leaves the lookup without a usable device id, and a failing device call must end in a
  // random id, not in a rejected lookup.
  it.each([
    ['no facility', null],
    ['an empty device id', device('')],
    [
      'a failing device call',
      device(() => {
        throw new Error('no permission');
      }),
    ],
    ['no unique-id call', {} as DeviceFacts],
  ])('is a random version 4 id with %s, read back unchanged later', async (_name, facts) => {
    const id = await getGuestUuid(facts);
    // The chain yields the version number only if the id exists and is valid, so one comparison
    // with 4 covers all three checks.
    expect(id && validate(id) && version(id)).toBe(4);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // The stored id wins over the device: "other" would give a version 5 id if the file were
    // ignored.
    expect(await getGuestUuid(device('other'))).toBe(id);
  });

  it('uses a stored id without its line break and spaces, and does not rewrite the file', async () => {
    await fileSystem.writeText('document', FILE, '0f8fad5b-d9cb-469f-a165-70867728950e\n  ');
    // Spied on only after the set-up write, so just the lookup's own writes would count.
    const write = vi.spyOn(fileSystem, 'writeText');
    expect(await getGuestUuid(device('x'))).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
    expect(write).not.toHaveBeenCalled();
  });

  // Trimming removes white space at the ends only, so the inner line break stays and fails
  // validation. The nil id is a valid UUID in form, but its version 0 lies outside the accepted 1
  // to 8.
  it.each([
    ['a character that cannot go into a header', '0f8fad5b-d9cb-469f-a165-70867728950\u00e9'],
    ['a line break inside', '0f8fad5b-d9cb\n-469f-a165-70867728950e'],
    ['a name', 'stored-id'],
    ['the nil id', '00000000-0000-0000-0000-000000000000'],
    ['a truncated id', '0f8fad5b-d9cb-469f-a165-7086772895'],
  ])('makes the id anew from the device and rewrites the file when it holds %s', async (_name, text) => {
    await fileSystem.writeText('document', FILE, text);
    const expected = uuidv5('device-7', '6ba7b810-9dad-11d1-80b4-00c04fd430c8');
    expect(await getGuestUuid(device('device-7'))).toBe(expected);
    expect(await fileSystem.readText('document', FILE)).toBe(expected);
  });

  it('makes a new id over a file of only white space', async () => {
    // Trimming leaves nothing, so this is treated like a missing file and the id is made from the
    // device.
    await fileSystem.writeText('document', FILE, ' \n\t');
    const id = await getGuestUuid(device('x'));
    expect(id).toBe(uuidv5('x', guestUuidNamespace));
    expect(await fileSystem.readText('document', FILE)).toBe(id);
  });

  it('is made once for callers at the same moment', async () => {
    // The second call comes before the first has settled and shares its promise. Without a device
    // the ids are random, so two separate lookups would give different values.
    const [a, b] = await Promise.all([getGuestUuid(null), getGuestUuid(null)]);
    expect(a).toBe(b);
    expect(await fileSystem.readText('document', FILE)).toBe(a);
  });

  it('is only read ahead of the consent: nothing is made or kept until the lookup takes the text up', async () => {
    // Starts a read of the still missing file; the first lookup below consumes its null and makes
    // the id.
    readStoredGuestUuidAhead();
    await resetFileSystemForTests();
    expect(await fileSystem.readText('document', FILE)).toBeNull();
    const id = await getGuestUuid(device('device-9'));
    expect(id).toBe(uuidv5('device-9', guestUuidNamespace));
    expect(await fileSystem.readText('document', FILE)).toBe(id);

    await fileSystem.writeText('document', FILE, '0f8fad5b-d9cb-469f-a165-70867728950e');
    // A new read ahead can start because the finished lookup cleared both the earlier read and
    // itself. The spy comes after it, so the last check shows that the lookup took up this text
    // without reading again.
    readStoredGuestUuidAhead();
    const read = vi.spyOn(fileSystem, 'readText');
    expect(await getGuestUuid(device('x'))).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
    expect(read).not.toHaveBeenCalled();
  });

  it('is null when the file cannot be written, and the store still counts as hydrated', async () => {
    // The lookup catches the failed write and gives null, so hydration still completes and
    // whatever waits for hasHydrated can go on without an id.
    vi.spyOn(fileSystem, 'writeText').mockRejectedValue(new Error('disk full'));
    await useGuestStore.getState().hydrateGuestUuid();
    expect(useGuestStore.getState()).toMatchObject({ guestUuid: null, hasHydrated: true });
  });
});
