/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_APP_BUILD?: string;
  readonly VITE_FEED?: 'firestore' | 'server';
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  /** reCAPTCHA Enterprise site key of the web app's App Check registration. */
  readonly VITE_APPCHECK_SITE_KEY?: string;
  /** Development builds only: the App Check debug token registered for this machine. */
  readonly VITE_APPCHECK_DEBUG_TOKEN?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
