import { describe, expect, it } from 'vitest';
import { add, arrowBack, search } from 'ionicons/icons';
import { splitIcons } from './split-icons';

type Hook = (this: unknown, ...args: string[]) => { code: string } | string | null;
const plugin = splitIcons();
const transform = (code: string, id = '/app/src/core/ui/screen.tsx') => (plugin.transform as unknown as Hook).call(null, code, id);
const load = (id: string) => (plugin.load as unknown as Hook).call(null, id);

describe('one module per icon', () => {
  it('turns a named import, renamed ones included, into one default import per icon, each loading its own SVG', () => {
    const out = transform("import { arrowBack, search as searchIcon } from 'ionicons/icons';\nuse(arrowBack, searchIcon);");
    const code = typeof out === 'object' && out ? out.code : '';
    const ids = [...code.matchAll(/import (\w+) from '([^']+)';/g)].map((m) => [m[1], m[2]]);
    expect(ids.map(([local]) => local)).toEqual(['arrowBack', 'searchIcon']);
    expect(load(ids[0][1])).toBe(`export default ${JSON.stringify(arrowBack)};`);
    expect(load(ids[1][1])).toBe(`export default ${JSON.stringify(search)};`);
    expect(code).toContain('use(arrowBack, searchIcon);');
  });

  it('leaves files outside the app and files without icons alone', () => {
    expect(transform("import { add } from 'ionicons/icons';", '/app/node_modules/x/index.js')).toBeNull();
    expect(transform("import { useState } from 'react';")).toBeNull();
    expect(add).toMatch(/^data:image\/svg\+xml/);
  });

  it('names an icon that does not exist instead of drawing nothing', () => {
    expect(() => transform("import { noSuchIcon } from 'ionicons/icons';")).toThrow(/ionicons has no icon "noSuchIcon"/);
  });
});
