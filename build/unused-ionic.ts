import type { Plugin } from 'vite';

/**
 * Ionic components the app never draws (it has its own back button and no tabs). `@ionic/react`
 * keeps their wrappers, whose classes extend React's component class and so cannot be dropped, and
 * each wrapper defines its web component (with the icon component) at start-up. This resolves their
 * web components to nothing; lint forbids importing their wrappers.
 */
const UNUSED_IONIC = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(back-button|tab-bar|tab-button|tabs)\.js$/;
/**
 * The icon web component, which only `@ionic/react`'s own icon wrapper defines: the app draws its
 * icons as CSS masks (core/ui/icon.tsx) and lint forbids that wrapper, so the component (with its
 * loader, 7 KB gzipped) stays out of start-up.
 */
const ICON_COMPONENT = /^ionicons\/components\/ion-icon\.js$/;
const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]/;
export function dropUnusedIonicComponents(): Plugin {
  const stub = '\0unused-ionic-component';
  return {
    name: 'drop-unused-ionic-components',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (ICON_COMPONENT.test(source) && importer && IONIC_REACT.test(importer)) return stub;
      if (!/^@ionic\/core\/components\/ion-/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && UNUSED_IONIC.test(resolved.id) ? stub : null;
    },
    load: (id) => (id === stub ? 'export const defineCustomElement = () => {};' : null),
  };
}
