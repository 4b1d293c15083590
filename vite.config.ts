import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** A production build talks to a real server only over https (a loopback host may use http). */
function checkApiBaseUrl(value: string | undefined): void {
  if (!value) return;
  const url = new URL(value);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.test(url.hostname))) {
    throw new Error(`VITE_API_BASE_URL must use https: (got ${value})`);
  }
}

/**
 * Ionic components the app never draws (it has its own back button and no tabs). `@ionic/react`
 * keeps their wrappers, whose classes extend React's component class and so cannot be dropped, and
 * each wrapper defines its web component (with the icon component) at start-up. This resolves their
 * web components to nothing; lint forbids importing their wrappers.
 */
const UNUSED_IONIC = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(back-button|tab-bar|tab-button|tabs)\.js$/;
function dropUnusedIonicComponents(): Plugin {
  const stub = '\0unused-ionic-component';
  return {
    name: 'drop-unused-ionic-components',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!/^@ionic\/core\/components\/ion-/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && UNUSED_IONIC.test(resolved.id) ? stub : null;
    },
    load: (id) => (id === stub ? 'export const defineCustomElement = () => {};' : null),
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (mode === 'production') checkApiBaseUrl(env.VITE_API_BASE_URL);
  return {
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    plugins: [
      dropUnusedIonicComponents(),
      react(),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: 'script-defer',
        manifest: {
          name: 'Orvane Class Teacher',
          short_name: 'Class Teacher',
          start_url: '/',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#FFFFFF',
          theme_color: '#5547A1',
          icons: [{ src: '/assets/images/app_icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' }],
        },
        workbox: {
          // The app shell works offline; Server API calls (POST) always go to the network.
          globPatterns: ['**/*.{js,css,html,woff2,png,svg,mp3}'],
          navigateFallback: '/index.html',
          navigateFallbackDenylist: [/^\/(uploads|feed|demo)\//],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        },
      }),
    ],
    build: {
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        // Ionic's component modules declare no side effects, so without this every one is bundled.
        treeshake: {
          // Ionic wraps every component at module level; marking the wrapper pure drops unused ones.
          manualPureFunctions: ['createForwardRef', 'createReactComponent', 'createInlineOverlayComponent', 'createControllerComponent', 'createOverlayComponent'],
          moduleSideEffects: (id: string) =>
            !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) && !/[\\/]ionicons[\\/]components[\\/]/.test(id),
        },
      },
    },
  };
});
