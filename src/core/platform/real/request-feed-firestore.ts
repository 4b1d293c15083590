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
  const { ApiService } = await import('@/core/api');
  let refusal: FirebaseTokenError | undefined;
  const token = await ApiService.getClient().postSession('/firebaseToken', { user: 'userDocno', key: 'apiKey' }, [], (json) => {
    try {
      return readFirebaseToken(json);
    } catch (err) {
      // Kept aside: the client turns reader failures into its own fixed text.
      refusal = err as FirebaseTokenError;
      return '';
    }
  });
  if (refusal) throw refusal;
  return token;
}

/** The Firebase user a teacher watches as: the one the institute's server mints tokens for. */
export function teacherUid(userDocNo: string): string {
  return `teacher-${userDocNo}`;
}

/** The Firebase user of the teacher signed in now. */
export async function currentTeacherUid(): Promise<string> {
  const { readSession } = await import('@/core/api');
  return teacherUid((await readSession()).user);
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

// Sign-ins and sign-outs run one after the other, so that a sign-out still under way cannot end
// the next teacher's fresh sign-in.
let authTurn: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = authTurn.then(work, work);
  authTurn = run.catch(() => undefined);
  return run;
}

function authOf(app: FirebaseApp, sdk: AuthModule): Auth {
  // Without a pop-up/redirect resolver: a custom-token sign-in needs neither, nor their frames.
  auth ??= sdk.initializeAuth(app, { persistence: [sdk.indexedDBLocalPersistence, sdk.inMemoryPersistence] });
  return auth;
}

/**
 * The rules let a user read a class's requests only when the institute's server has made them a
 * teacher of that class, so the app signs in with the custom token the Server API mints for the
 * signed-in teacher before any query. The sign-in is kept in IndexedDB and reused only while it is
 * this teacher's (`uid`); any other, left by an earlier teacher on this device, is signed out
 * first. A refused token or sign-in, or one for someone else, fails the watch.
 */
async function signIn(app: FirebaseApp, sdk: AuthModule, uid: string, token: () => Promise<string>): Promise<void> {
  const a = authOf(app, sdk);
  await a.authStateReady();
  if (a.currentUser?.uid === uid) return;
  if (a.currentUser) await sdk.signOut(a);
  await sdk.signInWithCustomToken(a, await token());
  if (a.currentUser?.uid !== uid) {
    await sdk.signOut(a);
    throw new FirebaseTokenError('The live feed sign-in is not for the signed-in teacher');
  }
}

/**
 * The class's check-in requests as a Cloud Firestore live query. The SDK is large, so it is loaded
 * on the first watch, never with the sign-in screen.
 */
export function firestoreRequestFeed(
  settings: () => FirebaseSettings = firebaseSettings,
  appCheck: () => AppCheckSettings = appCheckSettings,
  token: () => Promise<string> = fetchFirebaseToken,
  uid: () => Promise<string> = currentTeacherUid,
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
      const teacher = await uid();
      await inTurn(() => signIn(app, authSdk, teacher, token));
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

    // The SDK is loaded for this even when this launch never watched: the previous one may have
    // left a teacher signed in on the device.
    async signOut() {
      const [{ getApps, initializeApp }, authSdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
      const app = getApps()[0] ?? initializeApp(settings());
      await inTurn(async () => {
        const a = authOf(app, authSdk);
        await a.authStateReady();
        if (a.currentUser) await authSdk.signOut(a);
      });
    },
  };
}

/** Forgets the started SDK pieces (tests, which substitute the SDK). */
export function resetFirebaseForTests(): void {
  appCheckStarted = false;
  auth = undefined;
  authTurn = Promise.resolve();
}
