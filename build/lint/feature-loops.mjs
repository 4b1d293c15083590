// @ts-check
// Lint rule: no loop between feature folders. `import-x/no-cycle` follows files, so two folders can
// lean on each other through files that never form a cycle; this rule follows folders instead. It
// reads every feature's imports from disk once per lint run (tests and test support left out: they
// may reach into other features) and reports an import that leads back to the folder it is in.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** @typedef {{ root: string, alias: string }} Layout */

const TEST_FILE = /\.test\.tsx?$|[\\/]test-support\.tsx?$/;
const SOURCE_FILE = /\.(ts|tsx|mts|js|mjs)$/;

/**
 * The feature folder an import names, if any: `@/modules/<name>…`, or a relative path that lands in
 * a feature folder.
 * @param {string} specifier
 * @param {string} importer absolute path of the importing file
 * @param {Layout} layout
 * @returns {string | undefined}
 */
export function featureOfImport(specifier, importer, layout) {
  let target;
  if (specifier.startsWith(layout.alias)) target = path.join(layout.root, specifier.slice(layout.alias.length));
  else if (specifier.startsWith('.')) target = path.resolve(path.dirname(importer), specifier);
  else return undefined;
  // `@/modules/<name>` names the folder itself (its index.ts); anything deeper lies inside it.
  const rel = path.relative(layout.root, target);
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  return rel.split(path.sep)[0];
}

/**
 * @param {string} file absolute path
 * @param {Layout} layout
 * @returns {string | undefined}
 */
export function featureOfFile(file, layout) {
  const rel = path.relative(layout.root, file);
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  const [name, ...rest] = rel.split(path.sep);
  // A file directly in the modules folder belongs to no feature.
  return rest.length > 0 ? name : undefined;
}

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile() && SOURCE_FILE.test(d.name))
    .map((d) => path.join(d.parentPath, d.name));
}

/**
 * Which feature imports which, from the files on disk: for each pair, one file that makes the edge.
 * @param {Layout} layout
 * @returns {Map<string, Map<string, string>>}
 */
export function featureGraph(layout) {
  /** @type {Map<string, Map<string, string>>} */
  const graph = new Map();
  for (const file of filesUnder(layout.root)) {
    if (TEST_FILE.test(file)) continue;
    const from = featureOfFile(file, layout);
    if (!from) continue;
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      const to = featureOfImport(fileName, file, layout);
      if (!to || to === from) continue;
      let edges = graph.get(from);
      if (!edges) graph.set(from, (edges = new Map()));
      if (!edges.has(to)) edges.set(to, file);
    }
  }
  return graph;
}

/**
 * The shortest way from `start` to `goal` through the graph, both ends included, or none.
 * @param {Map<string, Map<string, string>>} graph
 * @param {string} start
 * @param {string} goal
 * @returns {string[] | undefined}
 */
export function pathBetween(graph, start, goal) {
  /** @type {Map<string, string | null>} */
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const at = /** @type {string} */ (queue.shift());
    if (at === goal) {
      const way = [];
      for (let step = /** @type {string | null | undefined} */ (at); step; step = cameFrom.get(step)) way.unshift(step);
      return way;
    }
    for (const next of graph.get(at)?.keys() ?? []) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, at);
      queue.push(next);
    }
  }
  return undefined;
}

/** @type {Map<string, Map<string, Map<string, string>>>} */
const graphs = new Map();

/** @type {import('eslint').Rule.RuleModule} */
export const noFeatureLoops = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid imports between feature folders that lead back to the importing folder.' },
    schema: [
      {
        type: 'object',
        properties: { root: { type: 'string' }, alias: { type: 'string' } },
        additionalProperties: false,
      },
    ],
    messages: {
      loop: "'{{from}}' imports '{{to}}', which leads back to it ({{way}}; {{back}}). Move what both use into a folder both may import.",
    },
  },
  create(context) {
    const options = context.options[0] ?? {};
    const layout = {
      root: path.resolve(context.cwd, options.root ?? 'src/modules'),
      alias: options.alias ?? '@/modules/',
    };
    const file = context.filename;
    const self = featureOfFile(file, layout);
    if (!self || TEST_FILE.test(file)) return {};
    let graph = graphs.get(layout.root);
    if (!graph) graphs.set(layout.root, (graph = featureGraph(layout)));
    const known = graph;

    /** @param {import('estree').Node | null | undefined} source */
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const to = featureOfImport(source.value, file, layout);
      if (!to || to === self) return;
      const back = pathBetween(known, to, self);
      if (!back) return;
      // The first file of each step back, so the loop can be found without searching.
      const steps = back.slice(0, -1).map((f, i) => `${f} in ${path.relative(context.cwd, known.get(f)?.get(back[i + 1]) ?? '')}`);
      context.report({
        node: source,
        messageId: 'loop',
        data: { from: self, to, way: [self, ...back].join(' → '), back: steps.join(', ') },
      });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

/** Forgets the graphs read so far (for tests that change the files between runs). */
export function forgetFeatureGraphs() {
  graphs.clear();
}
