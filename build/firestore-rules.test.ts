import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The Firestore emulator (a Java 21 program fetched on first use) is not available to the test
// run, so the committed rules are read as text: every grant, where it sits and what it asks.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Grant {
  path: string;
  operations: string[];
  condition: string;
}

/** The `allow` statements of a rules text with the full path of the `match` blocks around them. */
function grants(rules: string): { grants: Grant[]; functions: Map<string, string> } {
  const text = rules.replace(/\/\/[^\n]*/g, '');
  const found: Grant[] = [];
  const functions = new Map<string, string>();
  const stack: string[] = [];
  const blocks: ('match' | 'other')[] = [];
  const token = /match\s+(\S+)\s*\{|function\s+(\w+)\s*\(([^)]*)\)\s*\{\s*return\s+([^;]+);\s*\}|allow\s+([\w\s,]+):\s*if\s+([^;]+);|\{|\}/g;
  for (const m of text.matchAll(token)) {
    if (m[1]) {
      stack.push(m[1]);
      blocks.push('match');
    } else if (m[2]) {
      functions.set(m[2], m[4].replace(/\s+/g, ' ').trim());
    } else if (m[5]) {
      found.push({ path: stack.join(''), operations: m[5].split(',').map((s) => s.trim()), condition: m[6].replace(/\s+/g, ' ').trim() });
    } else if (m[0] === '{') {
      blocks.push('other');
    } else if (blocks.pop() === 'match') {
      stack.pop();
    }
  }
  expect(stack, 'every match block is closed').toEqual([]);
  return { grants: found, functions };
}

describe('firestore.rules', () => {
  const rules = readFileSync(path.join(root, 'firestore.rules'), 'utf8');
  const { grants: all, functions } = grants(rules);

  it('grants exactly one thing: reading a class\'s requests, to a teacher of that class', () => {
    const open = all.filter((g) => g.condition !== 'false');
    expect(open).toEqual([
      { path: '/databases/{database}/documents/classData/{classDoc}/requests/{doc}', operations: ['read'], condition: 'teachesClass(classDoc)' },
    ]);
    expect(functions.get('teachesClass')).toBe(
      'request.auth != null && exists(/databases/$(database)/documents/classData/$(classDoc)/teachers/$(request.auth.uid))',
    );
  });

  it('lets clients write nothing and closes everything else, the membership documents included', () => {
    expect(all.filter((g) => g.operations.some((op) => op !== 'read')).every((g) => g.condition === 'false')).toBe(true);
    expect(all).toContainEqual({ path: '/databases/{database}/documents/{document=**}', operations: ['read', 'write'], condition: 'false' });
    expect(all.some((g) => g.path.includes('/teachers/'))).toBe(false);
    expect(rules).not.toMatch(/sign_in_provider|anonymous/i);
  });

  it('is the rules file the Firebase CLI deploys', () => {
    expect(JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8')).firestore.rules).toBe('firestore.rules');
  });
});
