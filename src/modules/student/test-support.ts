import { IDBFactory } from 'fake-indexeddb';
import { IsarServices, resetStoreForTests, userData } from '@/core/store';

/** The coordinator the student tests sign in as; the key holds characters the form must escape. */
export const SESSION = { userDocNo: '17', apiKey: 'k&y=1 2' } as const;
export const SESSION_FIELDS = 'Cooid=17&APIkey=k%26y%3D1+2';

export async function freshSession(): Promise<void> {
  globalThis.indexedDB = new IDBFactory();
  resetStoreForTests();
  await new IsarServices().saveUserData(
    userData({ id: 0, userName: 'Asha', userDocNo: SESSION.userDocNo, userEmail: 'a@x.example', userRole: 'Coordinator', apiKey: SESSION.apiKey, profilePic: '' }),
  );
}

/** Waits until `check` holds, polling briefly. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

export const student = (id: number, over: Record<string, unknown> = {}) => ({
  studentId: id,
  studentName: `Student ${id}`,
  emailId: `s${id}@x.example`,
  mobileNumber: `98470000${String(id).padStart(2, '0')}`,
  status: 'Active',
  imeStatus: 'not null',
  apiKeyStatus: 'not null',
  ...over,
});
