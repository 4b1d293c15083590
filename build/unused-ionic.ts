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
const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
const IOS_STYLE = /static get style\(\)\{return\{ios:"(?:[^"\\]|\\.)*",md:/g;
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
    // The app always runs in Material mode (see src/app/my-app.tsx), so each component's style
    // sheet for the other mode is never applied; it goes, instead of travelling in every chunk.
    transform(code, id) {
      if (!IONIC_COMPONENT.test(id) || !code.includes('static get style(){return{ios:"')) return null;
      return { code: code.replace(IOS_STYLE, 'static get style(){return{ios:"",md:'), map: null };
    },
  };
}
