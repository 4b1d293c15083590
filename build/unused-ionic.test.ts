import { describe, expect, it } from 'vitest';
import { dropUnusedIonicComponents } from './unused-ionic';

type Hook = (this: unknown, ...args: string[]) => { code: string } | string | null;
const plugin = dropUnusedIonicComponents();
const transform = (code: string, id: string) => (plugin.transform as unknown as Hook).call(null, code, id);
const resolveId = (source: string, importer: string) =>
  (plugin.resolveId as unknown as (this: unknown, s: string, i: string, o: object) => Promise<string | null>).call(
    { resolve: async () => null },
    source,
    importer,
    {},
  );

const component = '/app/node_modules/@ionic/core/components/p-Header.js';

describe('Ionic in Material mode only', () => {
  it('empties the other mode\'s style sheet, escaped quotes included, and keeps the Material one', () => {
    const code = 'class H{static get style(){return{ios:"ion-header{content:\\"a\\"}",md:"ion-header{display:block}"}}}';
    const out = transform(code, component);
    expect(typeof out === 'object' && out?.code).toBe('class H{static get style(){return{ios:"",md:"ion-header{display:block}"}}}');
  });

  it('leaves other modules alone', () => {
    expect(transform('static get style(){return{ios:"a",md:"b"}}', '/app/src/core/ui/screen.tsx')).toBeNull();
    expect(transform('export const x = 1;', component)).toBeNull();
  });

  it('resolves the icon component to nothing only for the Ionic React wrapper', async () => {
    expect(await resolveId('ionicons/components/ion-icon.js', '/app/node_modules/@ionic/react/dist/index.js')).toMatch(/unused-ionic-component/);
    expect(await resolveId('ionicons/components/ion-icon.js', '/app/src/somewhere.tsx')).toBeNull();
  });
});
