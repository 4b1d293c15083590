import type { Rule } from 'eslint';

export interface Layout {
  /** Absolute path of the folder holding the feature folders. */
  root: string;
  /** The import prefix that names that folder, e.g. `@/modules/`. */
  alias: string;
}

export function featureOfImport(specifier: string, importer: string, layout: Layout): string | undefined;
export function featureOfFile(file: string, layout: Layout): string | undefined;
export function featureGraph(layout: Layout): Map<string, Map<string, string>>;
export function pathBetween(graph: Map<string, Map<string, string>>, start: string, goal: string): string[] | undefined;
export const noFeatureLoops: Rule.RuleModule;
export function forgetFeatureGraphs(): void;
