// @ts-check
// Lint rule: one way to import, for the files of the feature folders.
//  - Inside a feature, relative paths: never the feature's own '@/modules/<self>/…', and no relative
//    path that leaves the feature.
//  - The core through its public faces, '@/core/<package>' (the package's index.ts). Tests and test
//    support may also take the core's test helpers from deeper in: '@/core/<package>/testing',
//    '@/core/platform/fakes' and the real device services under '@/core/platform/real/…'.
// Other features are reached through '@/modules/<other>' (kept by import-x/no-restricted-paths).
import path from 'node:path';

const TEST_FILE = /\.test\.tsx?$|[\\/]test-support\.tsx?$/;

/** Deep core paths open to tests: helpers that are never part of a public face. */
export function isTestHelper(pkg, rest) {
  return rest === 'testing' || (pkg === 'platform' && (rest === 'fakes' || rest.startsWith('real/')));
}

/** @type {import('eslint').Rule.RuleModule} */
export const importConvention = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Relative imports inside a feature, the core through its public faces.' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
    messages: {
      self: "'{{spec}}' is part of this feature ('{{self}}'): import it by a relative path.",
      outside: "'{{spec}}' leaves the feature: import another feature through '@/modules/<name>', the core through '@/core/<package>'.",
      face: "Import it from '@/core/{{pkg}}' (its index.ts); add it there if features are to use it.",
    },
  },
  create(context) {
    const modules = path.resolve(context.cwd, context.options[0]?.root ?? 'src/modules');
    const file = context.filename;
    const rel = path.relative(modules, file);
    if (rel.startsWith('..') || path.isAbsolute(rel)) return {};
    const self = rel.split(path.sep)[0];
    const featureRoot = path.join(modules, self);
    const isTest = TEST_FILE.test(file);

    /** @param {import('estree').Node | null | undefined} source */
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const spec = source.value;
      const own = spec.match(/^@\/modules\/([^/]+)(?:\/|$)/);
      if (own && own[1] === self) {
        context.report({ node: source, messageId: 'self', data: { spec, self } });
        return;
      }
      if (spec.startsWith('.')) {
        const target = path.resolve(path.dirname(file), spec);
        const inside = path.relative(featureRoot, target);
        if (inside.startsWith('..') || path.isAbsolute(inside)) context.report({ node: source, messageId: 'outside', data: { spec } });
        return;
      }
      const core = spec.match(/^@\/core\/([^/]+)\/(.+)$/);
      if (core && !(isTest && isTestHelper(core[1], core[2]))) context.report({ node: source, messageId: 'face', data: { pkg: core[1] } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
