import type { Plugin } from 'vite';
import * as ionicons from 'ionicons/icons';

const PREFIX = '\0ionicon:';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * Gives every icon a module of its own. `ionicons/icons` is one module, so whichever chunk holds it
 * holds every icon the app uses anywhere: that was the start-up chunk. With one module per icon,
 * an icon loads with the screens that draw it.
 */
export function splitIcons(): Plugin {
  return {
    name: 'split-icons',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      const out = code.replace(IMPORT, (_all, list: string) =>
        list
          .split(',')
          .map((spec) => spec.trim())
          .filter(Boolean)
          .map((spec) => {
            const [name, local = name] = spec.split(/\s+as\s+/).map((s) => s.trim());
            if (!(name in ionicons)) throw new Error(`${id}: ionicons has no icon "${name}"`);
            return `import ${local} from '${PREFIX}${name}';`;
          })
          .join('\n'),
      );
      return { code: out, map: null };
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? id : null),
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length) as keyof typeof ionicons;
      return `export default ${JSON.stringify(ionicons[name])};`;
    },
  };
}
