import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { DocumentDiffer } from '../feed-snapshot';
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
  const siteKey = env.VITE_APPCHECK_SITE_KEY || undefined;
  // Only a development build may use the debug provider; a production build must attest. The token
  // is read inside the development branch alone, so a production bundle never holds it.
  if (env.DEV) return { siteKey, debugToken: env.VITE_APPCHECK_DEBUG_TOKEN || true };
  return { siteKey, debugToken: undefined };
}

/** Reply of `/firebaseToken`: a custom sign-in token for the signed-in teacher, or why there is none. */
export function readFirebaseToken(json: Record<string, unknown>): string {
  if (json.status === 'Success' && typeof json.token === 'string' && json.token !== '') return json.token;
  const message = typeof json.message === 'string' && json.message !== '' ? json.message : 'No sign-in token for the live feed';
  throw new FirebaseTokenError(message);
}

export class FirebaseTokenError extends Error {
  override name = 'FirebaseTokenError';
}

/**
 * Asks the Server API for the teacher's Firestore sign-in token, with the same session fields as
 * the live feed; the database's rules let that identity read only its own classes' requests.
 */
export async function fetchFirebaseToken(): Promise<string> {
  const [{ ApiService }, { IsarServices }] = await Promise.all([import('@/core/api'), import('@/core/store')]);
  const store = new IsarServices();
  let refusal: FirebaseTokenError | undefined;
  const token = await ApiService.getClient()
    .postForm(
      '/firebaseToken',
      async () => [
        ['userDocno', await store.getUserDocNo()],
        ['apiKey', await store.getApikey()],
      ],
      (json) => {
        try {
          return readFirebaseToken(json);
        } catch (err) {
          // Kept aside: the client turns reader failures into its own fixed text.
          refusal = err as FirebaseTokenError;
          return '';
        }
      },
    );
  if (refusal) throw refusal;
  return token;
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
 * The rules let a user read a class's requests only when the institute's server has made them a
 * teacher of that class, so the app signs in with the custom token the Server API mints for the
 * signed-in teacher (once; the session is kept in IndexedDB) before any query. A refused token or
 * sign-in fails the watch.
 */
async function signIn(app: FirebaseApp, sdk: AuthModule, token: () => Promise<string>): Promise<void> {
  // Without a pop-up/redirect resolver: a custom-token sign-in needs neither, nor their frames.
  auth ??= sdk.initializeAuth(app, { persistence: [sdk.indexedDBLocalPersistence, sdk.inMemoryPersistence] });
  await auth.authStateReady();
  if (!auth.currentUser) await sdk.signInWithCustomToken(auth, await token());
}

/**
 * The class's check-in requests as a Cloud Firestore live query. The SDK is large, so it is loaded
 * on the first watch, never with the sign-in screen.
 */
export function firestoreRequestFeed(
  settings: () => FirebaseSettings = firebaseSettings,
  appCheck: () => AppCheckSettings = appCheckSettings,
  token: () => Promise<string> = fetchFirebaseToken,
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
      await signIn(app, authSdk, token);
      const db = fs.getFirestore(app);
      const requests = fs.query(
        fs.collection(db, 'classData', `${type}-${batchId}`, 'requests'),
        fs.orderBy('status', 'desc'),
        fs.orderBy('attDateTime', 'desc'),
        fs.orderBy('studentName', 'asc'),
      );
      // With metadata changes, a snapshot served from the device's cache (offline) is told apart,
      // and so is the moment the server confirms it again.
      let fromCache: boolean | undefined;
      // The SDK hands over whole documents: what changed is told here, once, for the machine.
      const changes = new DocumentDiffer();
      return fs.onSnapshot(
        requests,
        { includeMetadataChanges: true },
        (snapshot) => {
          const cached = snapshot.metadata.fromCache;
          if (cached !== fromCache) handlers.onConnection?.(cached ? 'cached' : 'open');
          fromCache = cached;
          handlers.onSnapshot(changes.next(snapshot.docs.map((d) => d.data())));
        },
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
