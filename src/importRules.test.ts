// @vitest-environment node
// The lower layers stand on their own: the backend client, the platform modules and the shared
// views never reach up into the app or a feature, so no import circle can run through them.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const srcRoot = resolve(__dirname);

/** The folders of src/ each lower layer may import from; the rest of src/ is above it. */
const allowed: Record<string, readonly string[]> = {
  api: ['api', 'native'],
  native: ['native', 'assets'],
  ui: ['ui', 'native', 'assets'],
};

// Tests and their helpers may wire the app around the module under test.
const isTestCode = (file: string) => /\.test\.tsx?$|Testing\.tsx?$/.test(file);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !isTestCode(name))
    .map((name) => join(folder, name));
}

/** Every module a text names: imports, type imports, re-exports and dynamic imports. */
function importedSpecifiers(text: string): string[] {
  return ts.preProcessFile(text, true, true).importedFiles.map((file) => file.fileName);
}

/** The src/ folder a relative specifier of `file` lands in; undefined for packages and files outside src/. */
function targetFolder(file: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const path = relative(srcRoot, resolve(dirname(file), specifier));
  if (path.startsWith('..')) return undefined;
  return path.split(sep)[0];
}

function backImports(layer: string): string[] {
  const found: string[] = [];
  for (const file of sourceFiles(join(srcRoot, layer))) {
    for (const specifier of importedSpecifiers(readFileSync(file, 'utf8'))) {
      const folder = targetFolder(file, specifier);
      if (folder !== undefined && !allowed[layer]?.includes(folder))
        found.push(`${relative(srcRoot, file)} imports ${specifier}`);
    }
  }
  return found;
}

describe('import rules', () => {
  it('finds every form of import in a text', () => {
    const text = [
      "import { a } from '../app/authStore';",
      "import type { B } from '../comments/commentService';",
      "import '../reader/register';",
      "export { c } from '../drama/danmakuIm';",
      "export * from '../account/accountApi';",
      "const d = () => import('../shelf/shelfStore');",
      "// import { e } from '../benefits/in-a-comment';",
    ].join('\n');
    expect(importedSpecifiers(text)).toEqual([
      '../app/authStore',
      '../comments/commentService',
      '../reader/register',
      '../drama/danmakuIm',
      '../account/accountApi',
      '../shelf/shelfStore',
    ]);
  });

  it.each(Object.keys(allowed))('src/%s imports nothing from above it', (layer) => {
    expect(backImports(layer)).toEqual([]);
  });
});
