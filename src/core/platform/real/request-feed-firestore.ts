import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { RequestFeedService } from '../services';
import { isNativePlatform } from './native';

export interface FirebaseSettings {
  apiKey?: string;
  projectId?: string;
  appId?: string;
  authDomain?: string;
}

export interface AppCheckSettings {
  /** reCAPTCHA Enterprise site key of the web app's App Check registration; none: no App Check. */
  siteKey?: string;
  /** Development builds identify themselves with a debug token instead (registered in the console). */
  debugToken?: string | true;
}

export function firebaseSettings(): FirebaseSettings {
  const env = import.meta.env;
  return {
    apiKey: env.VITE_FIREBASE_API_KEY,
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    appId: env.VITE_FIREBASE_APP_ID,
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN,
  };
}

export function appCheckSettings(): AppCheckSettings {
  const env = import.meta.env;
  // Only a development build may use the debug provider; a production build must attest.
  return { siteKey: env.VITE_APPCHECK_SITE_KEY || undefined, debugToken: env.DEV ? env.VITE_APPCHECK_DEBUG_TOKEN || true : undefined };
}

type AuthModule = typeof import('firebase/auth');

let appCheckStarted = false;
let auth: Auth | undefined;

/**
 * App Check proves to Firestore that requests come from this app. In the browser the proof is a
 * reCAPTCHA Enterprise assessment (a debug token in development). Inside the native shells the proof
 * must come from the platform's attestation (Play Integrity, App Attest) through a native plugin,
 * which reCAPTCHA cannot stand in for, so the web provider is not started there.
 */
async function startAppCheck(app: FirebaseApp, settings: AppCheckSettings): Promise<void> {
  if (appCheckStarted || !settings.siteKey || isNativePlatform()) return;
  appCheckStarted = true;
  const { initializeAppCheck, ReCaptchaEnterpriseProvider } = await import('firebase/app-check');
  if (settings.debugToken !== undefined) {
    (globalThis as { FIREBASE_APPCHECK_DEBUG_TOKEN?: string | true }).FIREBASE_APPCHECK_DEBUG_TOKEN = settings.debugToken;
  }
  initializeAppCheck(app, { provider: new ReCaptchaEnterpriseProvider(settings.siteKey), isTokenAutoRefreshEnabled: true });
}

/**
 * The rules let only signed-in users read requests, so the app signs in anonymously (once; the
 * session is kept in IndexedDB) before any query. A refused sign-in fails the watch.
 */
async function signIn(app: FirebaseApp, sdk: AuthModule): Promise<void> {
  // Without a pop-up/redirect resolver: the anonymous sign-in needs neither, nor their frames.
  auth ??= sdk.initializeAuth(app, { persistence: [sdk.indexedDBLocalPersistence, sdk.inMemoryPersistence] });
  await auth.authStateReady();
  if (!auth.currentUser) await sdk.signInAnonymously(auth);
}

/**
 * The class's check-in requests as a Cloud Firestore live query. The SDK is large, so it is loaded
 * on the first watch, never with the sign-in screen.
 */
export function firestoreRequestFeed(
  settings: () => FirebaseSettings = firebaseSettings,
  appCheck: () => AppCheckSettings = appCheckSettings,
): RequestFeedService {
  return {
    async watch(type, batchId, handlers) {
      const [{ getApps, initializeApp }, authSdk, fs] = await Promise.all([
        import('firebase/app'),
        import('firebase/auth'),
        import('firebase/firestore'),
      ]);
      const app = getApps()[0] ?? initializeApp(settings());
      await startAppCheck(app, appCheck());
      await signIn(app, authSdk);
      const db = fs.getFirestore(app);
      const requests = fs.query(
        fs.collection(db, 'classData', `${type}-${batchId}`, 'requests'),
        fs.orderBy('status', 'desc'),
        fs.orderBy('attDateTime', 'desc'),
        fs.orderBy('studentName', 'asc'),
      );
      return fs.onSnapshot(
        requests,
        (snapshot) => handlers.onSnapshot(snapshot.docs.map((d) => d.data())),
        (err) => handlers.onError(err),
      );
    },
  };
}

/** Forgets the started SDK pieces (tests, which substitute the SDK). */
export function resetFirebaseForTests(): void {
  appCheckStarted = false;
  auth = undefined;
}
