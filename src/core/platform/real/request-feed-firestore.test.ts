import { runBloc, settle } from '@/core/bloc/testing';
import { applySnapshot, configurePlatform, type FeedDocument, type FeedSnapshot } from '@/core/platform';
import { createFakeServices } from '@/core/platform/fakes';
import { AttendanceRequestBloc, AttendanceRequestEvent, AttendanceRequestState } from '@/modules/attendance/blocs/attendance-request-bloc';
import { IDBFactory } from 'fake-indexeddb';
import { setUpTestServer } from '@/core/api/testing';
import { IsarServices, resetStoreForTests, userData } from '@/core/store';
import { FirebaseTokenError, fetchFirebaseToken, firestoreRequestFeed, resetFirebaseForTests } from './request-feed-firestore';

// No emulator can run here: the SDK's modules are replaced by recorders of what the feed asks for.
const sdk = vi.hoisted(() => {
  const calls: unknown[][] = [];
  const unsubscribe = vi.fn();
  let listener: { next: (s: unknown) => void; error: (e: unknown) => void } | undefined;
  const auth = { currentUser: null as null | { uid: string } };
  return {
    calls,
    unsubscribe,
    auth,
    listener: () => listener!,
    setListener: (l: typeof listener) => (listener = l),
    apps: [] as unknown[],
    // What the next custom-token sign-in does; a test may hold it back or refuse it.
    signIn: { next: () => Promise.resolve() as Promise<void> },
    // What the next sign-out does; a test may hold it back.
    signOut: { next: () => Promise.resolve() as Promise<void> },
    // The user each custom token signs in as (the server mints it for one teacher).
    uidOf: (token: string) => (token === 'custom-token-1' ? 'teacher-T-17' : token.replace(/^custom-token-/, 'teacher-')),
  };
});

vi.mock('firebase/app', () => ({
  getApps: () => sdk.apps,
  initializeApp: (settings: unknown) => {
    sdk.calls.push(['initializeApp', settings]);
    const app = { name: '[DEFAULT]' };
    sdk.apps.push(app);
    return app;
  },
}));

vi.mock('firebase/app-check', () => ({
  ReCaptchaEnterpriseProvider: class {
    constructor(readonly siteKey: string) {}
  },
  initializeAppCheck: (_app: unknown, options: { provider: { siteKey: string }; isTokenAutoRefreshEnabled: boolean }) => {
    sdk.calls.push(['initializeAppCheck', options.provider.siteKey, options.isTokenAutoRefreshEnabled,
      (globalThis as { FIREBASE_APPCHECK_DEBUG_TOKEN?: unknown }).FIREBASE_APPCHECK_DEBUG_TOKEN]);
  },
}));

vi.mock('firebase/auth', () => ({
  indexedDBLocalPersistence: 'indexedDB',
  inMemoryPersistence: 'memory',
  initializeAuth: (_app: unknown, deps: { persistence: unknown; popupRedirectResolver?: unknown }) => {
    sdk.calls.push(['initializeAuth', deps]);
    return { get currentUser() { return sdk.auth.currentUser; }, authStateReady: async () => undefined };
  },
  signInWithCustomToken: async (_auth: unknown, token: string) => {
    sdk.calls.push(['signInWithCustomToken', token]);
    await sdk.signIn.next();
    sdk.auth.currentUser = { uid: sdk.uidOf(token) };
    sdk.calls.push(['signedIn']);
  },
  signOut: async () => {
    sdk.calls.push(['signOut', sdk.auth.currentUser?.uid]);
    await sdk.signOut.next();
    sdk.auth.currentUser = null;
    sdk.calls.push(['signedOut']);
  },
}));

vi.mock('firebase/firestore', () => ({
  getFirestore: (app: unknown) => ({ db: app }),
  collection: (db: unknown, ...path: string[]) => ({ collection: path.join('/'), db }),
  orderBy: (field: string, dir: string) => `${field} ${dir}`,
  query: (ref: unknown, ...constraints: string[]) => ({ ref, constraints }),
  onSnapshot: (q: unknown, options: unknown, next: (s: unknown) => void, error: (e: unknown) => void) => {
    sdk.calls.push(['onSnapshot', q, options]);
    sdk.setListener({ next, error });
    return sdk.unsubscribe;
  },
}));

const settings = { apiKey: 'web-key', projectId: 'orvane-demo', appId: '1:2:web:3' };
const noAppCheck = () => ({});
// The token the Server API would mint; counted, to show it is asked for only when signing in.
const tokens = { asked: 0, next: (): Promise<string> => Promise.resolve('custom-token-1') };
const token = () => {
  tokens.asked++;
  return tokens.next();
};
// The signed-in teacher, as the session tells it.
const teacher = { uid: 'teacher-T-17' };
const uid = () => Promise.resolve(teacher.uid);

beforeEach(() => {
  sdk.calls.length = 0;
  sdk.apps.length = 0;
  sdk.auth.currentUser = null;
  sdk.signIn.next = () => Promise.resolve();
  sdk.signOut.next = () => Promise.resolve();
  teacher.uid = 'teacher-T-17';
  tokens.asked = 0;
  tokens.next = () => Promise.resolve('custom-token-1');
  sdk.unsubscribe.mockClear();
  delete (globalThis as { FIREBASE_APPCHECK_DEBUG_TOKEN?: unknown }).FIREBASE_APPCHECK_DEBUG_TOKEN;
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  resetFirebaseForTests();
});

/** What a watch hands on; each snapshot's documents are built from what changed, as the app does. */
function recorder() {
  const snapshots: (readonly FeedDocument[])[] = [];
  const changes: FeedSnapshot[] = [];
  const errors: unknown[] = [];
  const connection: unknown[] = [];
  return {
    snapshots,
    changes,
    errors,
    connection,
    handlers: {
      onSnapshot: (d: FeedSnapshot) => {
        changes.push(d);
        snapshots.push(applySnapshot(snapshots.at(-1) ?? [], d, (doc) => doc));
      },
      onError: (e: unknown) => errors.push(e),
      onConnection: (c: unknown) => connection.push(c),
    },
  };
}

const query = (doc: string) => ['onSnapshot', { ref: { collection: `classData/${doc}/requests`, db: { db: { name: '[DEFAULT]' } } }, constraints: ['status desc', 'attDateTime desc', 'studentName asc'] }, { includeMetadataChanges: true }];

describe('firestoreRequestFeed', () => {
  it("signs in once with the teacher's custom token, then queries classData/{type}-{batchId}/requests in the feed order", async () => {
    const feed = firestoreRequestFeed(() => settings, noAppCheck, token, uid);
    await feed.watch('X', '42', recorder().handlers);
    await feed.watch('BC', '7', recorder().handlers);
    expect(sdk.calls).toEqual([
      ['initializeApp', settings],
      // No pop-up or redirect resolver: the custom-token sign-in loads no frames.
      ['initializeAuth', { persistence: ['indexedDB', 'memory'] }],
      ['signInWithCustomToken', 'custom-token-1'],
      ['signedIn'],
      query('X-42'),
      query('BC-7'),
    ]);
    expect(tokens.asked).toBe(1);
  });

  it('opens no query before the sign-in has finished', async () => {
    let finish!: () => void;
    sdk.signIn.next = () => new Promise<void>((r) => (finish = r));
    const watching = firestoreRequestFeed(() => settings, noAppCheck, token, uid).watch('X', '42', recorder().handlers);
    // The sign-in has started and is held; a query opened beside it would follow within this turn.
    await vi.waitFor(() => expect(sdk.calls.map((c) => c[0])).toContain('signInWithCustomToken'));
    await settle();
    expect(sdk.calls.map((c) => c[0])).toEqual(['initializeApp', 'initializeAuth', 'signInWithCustomToken']);
    finish();
    await watching;
    expect(sdk.calls.map((c) => c[0])).toEqual(['initializeApp', 'initializeAuth', 'signInWithCustomToken', 'signedIn', 'onSnapshot']);
  });

  it("keeps a restored sign-in instead of signing in again, while it is the signed-in teacher's", async () => {
    sdk.auth.currentUser = { uid: 'teacher-T-17' };
    await firestoreRequestFeed(() => settings, noAppCheck, token, uid).watch('X', '42', recorder().handlers);
    expect(sdk.calls.map((c) => c[0])).toEqual(['initializeApp', 'initializeAuth', 'onSnapshot']);
    expect(tokens.asked).toBe(0);
  });

  it("never watches with another teacher's kept sign-in: signs that out and asks for the teacher's own token", async () => {
    sdk.auth.currentUser = { uid: 'teacher-T-17' };
    teacher.uid = 'teacher-T-18';
    tokens.next = () => Promise.resolve('custom-token-T-18');
    await firestoreRequestFeed(() => settings, noAppCheck, token, uid).watch('X', '42', recorder().handlers);
    expect(sdk.calls.slice(2)).toEqual([
      ['signOut', 'teacher-T-17'],
      ['signedOut'],
      ['signInWithCustomToken', 'custom-token-T-18'],
      ['signedIn'],
      query('X-42'),
    ]);
    expect(tokens.asked).toBe(1);
  });

  it('refuses a token that signs in as someone else, and keeps no sign-in', async () => {
    tokens.next = () => Promise.resolve('custom-token-T-99');
    const r = recorder();
    await expect(firestoreRequestFeed(() => settings, noAppCheck, token, uid).watch('X', '42', r.handlers)).rejects.toEqual(
      new FirebaseTokenError('The live feed sign-in is not for the signed-in teacher'),
    );
    expect(sdk.calls.some((c) => c[0] === 'onSnapshot')).toBe(false);
    expect(sdk.auth.currentUser).toBeNull();
  });

  it('signs out on sign-out, so that the next teacher on the device asks for a token of their own', async () => {
    const feed = firestoreRequestFeed(() => settings, noAppCheck, token, uid);
    await feed.watch('X', '42', recorder().handlers);
    await feed.signOut();
    expect(sdk.auth.currentUser).toBeNull();
    teacher.uid = 'teacher-T-18';
    tokens.next = () => Promise.resolve('custom-token-T-18');
    await feed.watch('X', '43', recorder().handlers);
    expect(tokens.asked).toBe(2);
    expect(sdk.calls.slice(-6)).toEqual([
      query('X-42'),
      ['signOut', 'teacher-T-17'],
      ['signedOut'],
      ['signInWithCustomToken', 'custom-token-T-18'],
      ['signedIn'],
      query('X-43'),
    ]);
  });


  it('signs out a sign-in kept from an earlier launch, and does nothing when there is none', async () => {
    sdk.auth.currentUser = { uid: 'teacher-T-17' };
    await firestoreRequestFeed(() => settings, noAppCheck, token, uid).signOut();
    expect(sdk.calls.map((c) => c[0])).toEqual(['initializeApp', 'initializeAuth', 'signOut', 'signedOut']);
    await firestoreRequestFeed(() => settings, noAppCheck, token, uid).signOut();
    expect(sdk.calls.map((c) => c[0])).toEqual(['initializeApp', 'initializeAuth', 'signOut', 'signedOut']);
  });

  it("lets a sign-out still under way finish before the next teacher's sign-in", async () => {
    const feed = firestoreRequestFeed(() => settings, noAppCheck, token, uid);
    await feed.watch('X', '42', recorder().handlers);
    let finish!: () => void;
    sdk.signOut.next = () => new Promise<void>((r) => (finish = r));
    const signingOut = feed.signOut();
    await vi.waitUntil(() => sdk.calls.at(-1)?.[0] === 'signOut');
    teacher.uid = 'teacher-T-18';
    tokens.next = () => Promise.resolve('custom-token-T-18');
    const watching = feed.watch('X', '43', recorder().handlers);
    await settle(20);
    expect(sdk.calls.at(-1)).toEqual(['signOut', 'teacher-T-17']);
    finish();
    await Promise.all([signingOut, watching]);
    expect(sdk.calls.slice(-5).map((c) => c[0])).toEqual(['signOut', 'signedOut', 'signInWithCustomToken', 'signedIn', 'onSnapshot']);
    expect(sdk.auth.currentUser).toEqual({ uid: 'teacher-T-18' });
  });

  it.each([
    [
      'a refused sign-in',
      () => (sdk.signIn.next = () => Promise.reject(Object.assign(new Error('Firebase: Error (auth/invalid-custom-token).'), { name: 'FirebaseError' }))),
      'FirebaseError: Firebase: Error (auth/invalid-custom-token).',
    ],
    [
      'a server without Firestore',
      () => (tokens.next = () => Promise.reject(new FirebaseTokenError('Firestore is not configured'))),
      'FirebaseTokenError: Firestore is not configured',
    ],
  ])('brings %s to the attendance screen as a feed error, with no query opened', async (_name, refuse, message) => {
    refuse();
    configurePlatform(createFakeServices({ requestFeed: firestoreRequestFeed(() => settings, noAppCheck, token, uid) }));
    const states = await runBloc({
      build: () => new AttendanceRequestBloc(),
      act: (b) => b.add(AttendanceRequestEvent.fetchRequests('42', 'X', '777', true, 'OnGoing')),
      wait: (s) => s.length === 3,
    });
    expect(states).toEqual([AttendanceRequestState.initial(), AttendanceRequestState.loading(), AttendanceRequestState.error(message)]);
    expect(sdk.calls.some((c) => c[0] === 'onSnapshot')).toBe(false);
  });

  it.each([
    ['a development build uses the debug provider', { siteKey: 'site-key', debugToken: true as const }, true],
    ['a production build attests with reCAPTCHA Enterprise', { siteKey: 'site-key' }, undefined],
  ])('starts App Check before signing in: %s', async (_name, appCheck, debugToken) => {
    await firestoreRequestFeed(() => settings, () => appCheck, token, uid).watch('X', '42', recorder().handlers);
    await firestoreRequestFeed(() => settings, () => appCheck, token, uid).watch('X', '43', recorder().handlers);
    expect(sdk.calls.map((c) => c[0])).toEqual(['initializeApp', 'initializeAppCheck', 'initializeAuth', 'signInWithCustomToken', 'signedIn', 'onSnapshot', 'onSnapshot']);
    expect(sdk.calls[1]).toEqual(['initializeAppCheck', 'site-key', true, debugToken]);
  });

  it('leaves App Check to the platform inside the native shell', async () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    await firestoreRequestFeed(() => settings, () => ({ siteKey: 'site-key' }), token, uid).watch('X', '42', recorder().handlers);
    expect(sdk.calls.some((c) => c[0] === 'initializeAppCheck')).toBe(false);
  });

  it("hands on every snapshot as its documents' field maps, in order, says which came from the cache, and errors as they come", async () => {
    const r = recorder();
    const stop = await firestoreRequestFeed(() => settings, noAppCheck, token, uid).watch('X', '42', r.handlers);
    const doc = (data: object) => ({ id: 'ignored', data: () => data });
    const snap = (fromCache: boolean, docs: object[]) => ({ metadata: { fromCache }, docs: docs.map(doc) });
    sdk.listener().next(snap(false, [{ studentId: '2' }, { studentId: '1' }]));
    expect(r.connection).toEqual(['open']);
    // The network went: the same documents again, now from the device's copy; then back.
    sdk.listener().next(snap(true, [{ studentId: '2' }, { studentId: '1' }]));
    sdk.listener().next(snap(true, [{ studentId: '2' }]));
    expect(r.connection).toEqual(['open', 'cached']);
    sdk.listener().next(snap(false, [{ studentId: '2' }]));
    expect(r.connection).toEqual(['open', 'cached', 'open']);
    const denied = Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
    sdk.listener().error(denied);
    expect(r.snapshots).toEqual([
      [{ studentId: '2' }, { studentId: '1' }],
      [{ studentId: '2' }, { studentId: '1' }],
      [{ studentId: '2' }],
      [{ studentId: '2' }],
    ]);
    // Only what changed is handed on: the same documents again are all told to be unchanged.
    expect(r.changes[1]).toEqual({ order: Int32Array.from([0, 1]), added: [] });
    expect(r.errors).toEqual([denied]);
    expect(sdk.unsubscribe).not.toHaveBeenCalled();
    stop();
    expect(sdk.unsubscribe).toHaveBeenCalledOnce();
  });
});

describe('the Firestore sign-in token', () => {
  const server = setUpTestServer();
  beforeEach(async () => {
    globalThis.indexedDB = new IDBFactory();
    resetStoreForTests();
    await new IsarServices().saveUserData(userData({ id: 0, userDocNo: 'T-17', apiKey: 'k&y=1', userRole: 'ClassTeacher' }));
  });

  it('is asked for with the session fields, and read from the reply', async () => {
    server.reply({ body: { status: 'Success', token: 'eyJ.custom.token' } });
    expect(await fetchFirebaseToken()).toBe('eyJ.custom.token');
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/firebaseToken', body: 'userDocno=T-17&apiKey=k%26y%3D1' });
  });

  it.each([
    ['a server without Firestore', { status: 'Fail', message: 'Firestore is not configured' }, 'Firestore is not configured'],
    ['a reply without a token', { status: 'Success', token: '' }, 'No sign-in token for the live feed'],
    ['a refusal without words', { status: 'Fail' }, 'No sign-in token for the live feed'],
  ])('fails with what the server said for %s', async (_name, body, message) => {
    server.reply({ body });
    await expect(fetchFirebaseToken()).rejects.toEqual(new FirebaseTokenError(message));
  });
});

describe('appCheckSettings', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('offers the debug token only to a development build', async () => {
    const { appCheckSettings } = await import('./request-feed-firestore');
    vi.stubEnv('VITE_APPCHECK_SITE_KEY', 'site-key');
    vi.stubEnv('DEV', true);
    vi.stubEnv('VITE_APPCHECK_DEBUG_TOKEN', 'token-1');
    expect(appCheckSettings()).toEqual({ siteKey: 'site-key', debugToken: 'token-1' });
    vi.stubEnv('DEV', false);
    expect(appCheckSettings()).toEqual({ siteKey: 'site-key', debugToken: undefined });
  });
});
