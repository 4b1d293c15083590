import type { Rule } from 'eslint';

export function isTestHelper(pkg: string, rest: string): boolean;
export const importConvention: Rule.RuleModule;
