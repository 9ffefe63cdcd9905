// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readExtraConfig, requireApiOrigin } from './buildConfig';

describe('build configuration', () => {
  it('reads the extra section from the environment with empty defaults', () => {
    const config = readExtraConfig({
      VITE_API_ORIGIN: ' http://127.0.0.1:4310/ ',
      VITE_SHOW_DRAMA_FEATURES: 'true',
    });
    // Trimming drops the outer spaces but keeps the trailing slash in `apiOrigin`; the storage
    // pattern and `requireApiOrigin` each strip it themselves.
    expect(config).toMatchObject({
      apiOrigin: 'http://127.0.0.1:4310/',
      pushAccessKey: '',
      SHOW_DRAMA_FEATURES: true,
      storagePublicBaseUrlPattern: 'http://127.0.0.1:4310/storage/{region}/{bucket}',
    });
    expect(requireApiOrigin(config)).toBe('http://127.0.0.1:4310');
  });

  it('refuses to start without an origin', () => {
    // An empty environment turns the origin into an empty string, which counts as missing.
    expect(() => requireApiOrigin(readExtraConfig({}))).toThrow('Missing app config: extra.apiOrigin');
  });
});
