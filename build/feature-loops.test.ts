import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterEach, describe, expect, it } from 'vitest';
import { forgetFeatureGraphs, noFeatureLoops } from './lint/feature-loops.mjs';

let root = '';

/** Writes a project of feature folders under src/modules of a fresh folder. */
function project(files: Record<string, string>): void {
  root = mkdtempSync(path.join(tmpdir(), 'feature-loops-'));
  for (const [rel, text] of Object.entries(files)) {
    const file = path.join(root, 'src/modules', rel);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  forgetFeatureGraphs();
}

/** The rule's messages for one file of the project, as the lint step reports them. */
function lint(rel: string): string[] {
  const file = path.join(root, 'src/modules', rel);
  const linter = new Linter({ cwd: root });
  const config: Linter.Config[] = [
    {
      files: ['**/*.ts', '**/*.tsx'],
      languageOptions: { parser: tseslint.parser as Linter.Parser },
      plugins: { local: { rules: { 'no-feature-loops': noFeatureLoops } } },
      rules: { 'local/no-feature-loops': 'error' },
    },
  ];
  return linter.verify(readFileSync(file, 'utf8'), config, { filename: file }).map((m) => m.message);
}

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  forgetFeatureGraphs();
});

describe('no loop between feature folders', () => {
  it('reports both ends of a loop, whether the import goes through the public face or a relative path', () => {
    project({
      'a/index.ts': "export { A } from './a';\n",
      'a/a.ts': "import { B } from '@/modules/b';\nexport const A = B;\n",
      'b/index.ts': "export { B } from './b';\n",
      'b/b.ts': "import { A } from '../a/a';\nexport const B = 1;\nexport const C = A;\n",
    });
    expect(lint('a/a.ts')).toEqual([
      "'a' imports 'b', which leads back to it (a → b → a; b in src/modules/b/b.ts). Move what both use into a folder both may import.",
    ]);
    expect(lint('b/b.ts')).toHaveLength(1);
    // The public face itself imports nothing of another feature.
    expect(lint('a/index.ts')).toEqual([]);
  });

  it('follows a loop through several folders and names every step', () => {
    project({
      'a/x.ts': "export * from '@/modules/b';\n",
      'b/index.ts': "export type { C } from '@/modules/c';\n",
      'c/index.ts': "export type C = number;\nexport const load = () => import('@/modules/a/x');\n",
    });
    expect(lint('a/x.ts')).toEqual([
      "'a' imports 'b', which leads back to it (a → b → c → a; b in src/modules/b/index.ts, c in src/modules/c/index.ts). Move what both use into a folder both may import.",
    ]);
    expect(lint('c/index.ts')[0]).toContain('(c → a → b → c;');
  });

  it('leaves one-way imports, imports inside a folder and tests alone', () => {
    project({
      'a/x.ts': "import { B } from '@/modules/b';\nimport { Y } from '@/modules/a/y';\nimport { Z } from './z';\nexport const X = [B, Y, Z];\n",
      'a/y.ts': 'export const Y = 1;\n',
      'a/z.ts': 'export const Z = 1;\n',
      'b/index.ts': "import { C } from '@/modules/c';\nexport const B = C;\n",
      'c/index.ts': "import 'zod';\nexport const C = 1;\n",
      // Tests and test support may use any feature: they make no edge, and are not checked.
      'b/b.test.ts': "import { X } from '@/modules/a/x';\nexport const T = X;\n",
      'c/test-support.ts': "import { X } from '@/modules/a/x';\nexport const S = X;\n",
    });
    expect(lint('a/x.ts')).toEqual([]);
    expect(lint('b/index.ts')).toEqual([]);
    expect(lint('b/b.test.ts')).toEqual([]);
  });
});
