// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { fileSystem, resetFileSystemForTests } from '../native/fileSystem.node';
import { createJsonFile } from './jsonFile';

/**
 * Insists on a numeric `n` and drops other keys, so `{"n":"1"}` parses as JSON and still yields
 * null.
 */
const normalise = (raw: unknown) =>
  raw && typeof raw === 'object' && typeof (raw as { n?: unknown }).n === 'number'
    ? { n: (raw as { n: number }).n }
    : null;

describe('json file', () => {
  beforeEach(() => resetFileSystemForTests());

  it('ends with the last of several writes started in one tick, and with no file after a delete', async () => {
    const file = createJsonFile('counter.json', normalise);
    // None of these writes is awaited, so the read below gives 5 only if file operations run in
    // the order they were started.
    for (let n = 1; n <= 5; n++) void file.write({ n });
    expect(await file.read()).toEqual({ n: 5 });
    void file.write({ n: 6 });
    void file.write({ n: 7 });
    await file.remove();
    expect(await file.read()).toBeNull();
    // `read` also gives null for an unusable file, so the file's absence is checked separately.
    expect((await fileSystem.info('document', 'counter.json')).exists).toBe(false);
  });

  it.each([
    ['missing file', null],
    ['not JSON', '{oops'],
    ['wrong shape', '{"n":"1"}'],
  ])('reads %s as null', async (_name, text) => {
    if (text !== null) await fileSystem.writeText('document', 'bad.json', text);
    expect(await createJsonFile('bad.json', normalise).read()).toBeNull();
  });

  it('refuses paths that leave the root', async () => {
    // Goes to `fileSystem` directly, because a `JsonFile` would log the rejection and resolve.
    await expect(fileSystem.writeText('document', '../escape.json', '{}')).rejects.toThrow(
      'Invalid file path',
    );
  });
});
