import path from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { importConvention } from './lint/import-convention.mjs';

const root = '/project';

/** The rule's messages for `code` in the file `rel` under src/modules of a project at `root`. */
function lint(rel: string, code: string): string[] {
  const linter = new Linter({ cwd: root });
  const config: Linter.Config[] = [
    {
      files: ['**/*.ts', '**/*.tsx'],
      languageOptions: { parser: tseslint.parser as Linter.Parser },
      plugins: { local: { rules: { 'import-convention': importConvention } } },
      rules: { 'local/import-convention': 'error' },
    },
  ];
  return linter.verify(code, config, { filename: path.join(root, 'src/modules', rel) }).map((m) => m.message);
}

describe('one import convention for the feature folders', () => {
  it.each([
    ['a feature importing itself through the alias', 'student/pages/page.tsx', "import { X } from '@/modules/student/blocs/x';", "'@/modules/student/blocs/x' is part of this feature ('student'): import it by a relative path."],
    ['a feature importing its own face through the alias', 'student/pages/page.tsx', "export { X } from '@/modules/student';", "'@/modules/student' is part of this feature ('student'): import it by a relative path."],
    ['a relative path out of the feature', 'student/register.ts', "import { Y } from '../home/y';", "'../home/y' leaves the feature: import another feature through '@/modules/<name>', the core through '@/core/<package>'."],
    ['the inside of a core package', 'student/pages/page.tsx', "import { Screen } from '@/core/ui/screen';", "Import it from '@/core/ui' (its index.ts); add it there if features are to use it."],
    ['a core test helper outside a test', 'student/pages/page.tsx', "import { settle } from '@/core/bloc/testing';", "Import it from '@/core/bloc' (its index.ts); add it there if features are to use it."],
    ['a lazily loaded inside of the core', 'report/pages/page.tsx', "const m = () => import('@/core/ui/date-picker-dialog');", "Import it from '@/core/ui' (its index.ts); add it there if features are to use it."],
  ])('refuses %s', (_what, file, code, message) => {
    expect(lint(file, code)).toEqual([message]);
  });

  it.each([
    ['relative imports inside the feature', 'student/pages/page.tsx', "import { X } from '../blocs/x';\nimport './page.css';"],
    ['the public faces of the core and of other features', 'student/pages/page.tsx', "import { Screen } from '@/core/ui';\nimport { BatchListBloc } from '@/modules/classes';"],
    ['packages', 'student/pages/page.tsx', "import { add } from 'ionicons/icons';"],
    ['core test helpers in tests', 'student/pages/page.test.tsx', "import { setUpTestServer } from '@/core/api/testing';\nimport { FakeAlarm } from '@/core/platform/fakes';"],
    ['core test helpers in test support', 'student/test-support.ts', "import { settle } from '@/core/bloc/testing';"],
  ])('allows %s', (_what, file, code) => {
    expect(lint(file, code)).toEqual([]);
  });

  it('leaves files outside the feature folders alone', () => {
    const linter = new Linter({ cwd: root });
    const messages = linter.verify(
      "import { Screen } from '@/core/ui/screen';",
      [{ files: ['**/*.tsx'], languageOptions: { parser: tseslint.parser as Linter.Parser }, plugins: { local: { rules: { 'import-convention': importConvention } } }, rules: { 'local/import-convention': 'error' } }],
      { filename: path.join(root, 'src/app/my-app.tsx') },
    );
    expect(messages).toEqual([]);
  });
});
