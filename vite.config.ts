import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { checkAppCheckDebugToken } from './build/app-check-env.ts';
import { cspPlugin } from './build/csp.ts';
import { splitIcons } from './build/split-icons.ts';
import { dropUnusedIonicComponents } from './build/unused-ionic.ts';
import { isSecureApiUrl, requiresSecureApi } from './src/core/api/secure-url.ts';

/** Any build but a development one talks to a real server only over https (a loopback host may use http). */
function checkApiBaseUrl(value: string | undefined): void {
  if (!value?.trim()) return;
  if (!isSecureApiUrl(value.trim())) throw new Error(`VITE_API_BASE_URL must use https: (got ${value})`);
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  checkAppCheckDebugToken(command, mode, env);
  if (requiresSecureApi(mode)) checkApiBaseUrl(env.VITE_API_BASE_URL);
  return {
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    plugins: [
      dropUnusedIonicComponents(),
      splitIcons(),
      react(),
      cspPlugin(env),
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
        // The icon is in the precache list already (the glob below); listing it twice fails the install.
        includeManifestIcons: false,
        workbox: {
          // The app shell works offline. Nothing else is cached: no runtime caching, so Server API
          // calls (POST), pictures (/media) and the feed always go to the network.
          globPatterns: ['**/*.{js,css,html,woff2,png,svg,mp3}'],
          navigateFallback: '/index.html',
          navigateFallbackDenylist: [/^\/(media|feed|demo)\//],
          // Only build output carries a content hash; the images copied from public/ keep their names
          // and must be revisioned, or a changed picture would never reach an installed app.
          dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.(?:js|css|woff2?)$/,
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          // The first page takes the worker at once, so screens loaded later come from the shell too.
          clientsClaim: true,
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
          // The core's public faces (src/core/<package>/index.ts) only re-export: a screen that takes
          // one name from a face gets that name's module, not everything the face lists.
          moduleSideEffects: (id: string) =>
            !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) &&
            !/[\\/]ionicons[\\/]components[\\/]/.test(id) &&
            !/[\\/]src[\\/]core[\\/][^\\/]+[\\/]index\.ts$/.test(id),
        },
      },
    },
  };
});
