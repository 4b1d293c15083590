import { IDBFactory } from 'fake-indexeddb';
import { IsarServices, resetStoreForTests, userData } from '@/core/store';
import { Studentlist } from './models/student-list-model';

/** The coordinator the tests sign in as; the key holds characters the form must escape. */
export const SESSION = { userDocNo: '7', apiKey: 'k&y=1 2' } as const;

export async function freshSession(): Promise<void> {
  globalThis.indexedDB = new IDBFactory();
  resetStoreForTests();
  await new IsarServices().saveUserData(
    userData({ id: 0, userName: 'Asha', userDocNo: SESSION.userDocNo, userEmail: 'a@x.example', userRole: 'Coordinator', apiKey: SESSION.apiKey, profilePic: '' }),
  );
}

/** A student record with every field; `over` replaces some. */
export function studentJson(id: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    studentId: id,
    studentName: `Student ${id}`,
    studentEmail: `s${id}@students.example`,
    studentStatus: 'Active',
    imeNo: 'null',
    startDate: '2026-01-05',
    endDate: '2026-06-30',
    ...over,
  };
}

export const student = (id: number, over: Record<string, unknown> = {}): Studentlist => Studentlist.read(studentJson(id, over));

/** A promise settled from outside, to let a test decide which answer arrives first. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
