import { IDBFactory } from 'fake-indexeddb';
import { configurePlatform } from '@/core/platform';
import { FakeAlarm, createFakeServices } from '@/core/platform/fakes';
import { IsarServices, resetStoreForTests, userData } from '@/core/store';

/** The session these tests sign in with; the key holds characters the form must escape. */
export const SESSION = { userDocNo: '17', apiKey: 'k&y=1 2' } as const;

/** A fresh store (with a signed-in coordinator unless `signedIn` is false) and a fresh fake alarm. */
export async function freshLiveSession(signedIn = true): Promise<FakeAlarm> {
  globalThis.indexedDB = new IDBFactory();
  resetStoreForTests();
  if (signedIn) {
    await new IsarServices().saveUserData(
      userData({ id: 0, userName: 'Asha', userDocNo: SESSION.userDocNo, userEmail: 'a@x.example', userRole: 'Coordinator', apiKey: SESSION.apiKey, profilePic: '' }),
    );
  }
  const alarm = new FakeAlarm();
  configurePlatform(createFakeServices({ alarm }));
  return alarm;
}

/** One live class as the server writes it; `over` replaces fields. */
export function liveJson(liveId: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    cooId: 17,
    subjectName: 'Physics',
    liveTopic: `Topic ${liveId}`,
    liveId,
    startTime: '09:30 AM',
    endTime: '10:30 AM',
    facultyName: 'Meera Krishnan',
    meetingId: '811 4460 1137',
    meetingEmail: 'live1@x.example',
    coordinatorName: 'Asha',
    liveStatus: 'false',
    instructorId: 3,
    type: 'Batch',
    batchClass: [{ name: 'JEE Physics', id: 12, type: 'Batch' }],
    ...over,
  };
}

export function listJson(status: string | null | undefined, ...classes: Record<string, unknown>[]): Record<string, unknown> {
  const body: Record<string, unknown> = { apiStatus: { message: 'Success' }, liveclasslist: classes };
  if (status !== undefined) body.status = status;
  return body;
}
