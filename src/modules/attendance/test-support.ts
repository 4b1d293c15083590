import { IDBFactory } from 'fake-indexeddb';
import { configurePlatform } from '@/core/platform';
import { FakeConnectivity, FakeLocation, FakeRequestFeed, createFakeServices } from '@/core/platform/fakes';
import { IsarServices, resetStoreForTests, ssidData, userData } from '@/core/store';

/** The session the attendance tests sign in with; the key holds characters the form must escape. */
export const SESSION = { userDocNo: 'T-17', userRole: 'ClassTeacher', apiKey: 'k&y=1 2' } as const;

export interface AttendanceFakes {
  location: FakeLocation;
  connectivity: FakeConnectivity;
  feed: FakeRequestFeed;
}

/** A fresh store with a signed-in teacher (and, unless told otherwise, a hotspot record) and fresh fakes. */
export async function freshSession(opts: { hotspot?: { ssId?: string; password?: string } | null } = {}): Promise<AttendanceFakes> {
  globalThis.indexedDB = new IDBFactory();
  resetStoreForTests();
  const store = new IsarServices();
  await store.saveUserData(
    userData({ id: 0, userName: 'Asha', userDocNo: SESSION.userDocNo, userEmail: 'a@x.example', userRole: SESSION.userRole, apiKey: SESSION.apiKey, profilePic: '' }),
  );
  const hotspot = opts.hotspot === undefined ? { ssId: 'Room 4 Hotspot', password: 'p@ss word' } : opts.hotspot;
  if (hotspot) await store.saveSsidData(ssidData({ id: 1, ...hotspot }));
  const fakes = { location: new FakeLocation(), connectivity: new FakeConnectivity('cellular'), feed: new FakeRequestFeed() };
  configurePlatform(createFakeServices({ location: fakes.location, connectivity: fakes.connectivity, requestFeed: fakes.feed }));
  return fakes;
}

/** A request document with every field; `over` replaces some. */
export function requestDoc(studentId: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    studentId,
    studentEmail: `s${studentId}@x.example`,
    macAddress: '00:11:22:33:44:55',
    studentName: `Student ${studentId}`,
    ipAddress: '10.0.0.5',
    status: 'Pending',
    attDateTime: '2026-03-02 10:05',
    ...over,
  };
}
