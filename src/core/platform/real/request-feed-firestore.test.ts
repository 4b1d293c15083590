import { firestoreRequestFeed } from './request-feed-firestore';

// No emulator can run here: the SDK's modules are replaced by recorders of what the feed asks for.
const sdk = vi.hoisted(() => {
  const calls: unknown[][] = [];
  const unsubscribe = vi.fn();
  let listener: { next: (s: unknown) => void; error: (e: unknown) => void } | undefined;
  return { calls, unsubscribe, listener: () => listener!, setListener: (l: typeof listener) => (listener = l), apps: [] as unknown[] };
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

vi.mock('firebase/firestore', () => ({
  getFirestore: (app: unknown) => ({ db: app }),
  collection: (db: unknown, ...path: string[]) => ({ collection: path.join('/'), db }),
  orderBy: (field: string, dir: string) => `${field} ${dir}`,
  query: (ref: unknown, ...constraints: string[]) => ({ ref, constraints }),
  onSnapshot: (q: unknown, next: (s: unknown) => void, error: (e: unknown) => void) => {
    sdk.calls.push(['onSnapshot', q]);
    sdk.setListener({ next, error });
    return sdk.unsubscribe;
  },
}));

const settings = { apiKey: 'web-key', projectId: 'orvane-demo', appId: '1:2:web:3' };

function recorder() {
  const snapshots: unknown[] = [];
  const errors: unknown[] = [];
  return { snapshots, errors, handlers: { onSnapshot: (d: unknown) => snapshots.push(d), onError: (e: unknown) => errors.push(e) } };
}

describe('firestoreRequestFeed', () => {
  it('queries classData/{type}-{batchId}/requests in the feed order, once initialised', async () => {
    const feed = firestoreRequestFeed(() => settings);
    await feed.watch('X', '42', recorder().handlers);
    await feed.watch('BC', '7', recorder().handlers);
    const app = { name: '[DEFAULT]' };
    expect(sdk.calls).toEqual([
      ['initializeApp', settings],
      ['onSnapshot', { ref: { collection: 'classData/X-42/requests', db: { db: app } }, constraints: ['status desc', 'attDateTime desc', 'studentName asc'] }],
      ['onSnapshot', { ref: { collection: 'classData/BC-7/requests', db: { db: app } }, constraints: ['status desc', 'attDateTime desc', 'studentName asc'] }],
    ]);
  });

  it("hands on every snapshot as its documents' field maps, in order, and errors as they come", async () => {
    const r = recorder();
    const stop = await firestoreRequestFeed(() => settings).watch('X', '42', r.handlers);
    const doc = (data: object) => ({ id: 'ignored', data: () => data });
    sdk.listener().next({ docs: [doc({ studentId: '2' }), doc({ studentId: '1' })] });
    const denied = Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
    sdk.listener().error(denied);
    sdk.listener().next({ docs: [] });
    expect(r.snapshots).toEqual([[{ studentId: '2' }, { studentId: '1' }], []]);
    expect(r.errors).toEqual([denied]);
    expect(sdk.unsubscribe).not.toHaveBeenCalled();
    stop();
    expect(sdk.unsubscribe).toHaveBeenCalledOnce();
  });
});
