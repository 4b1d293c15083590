/*
 * Checks how text is shared as a file in the native shell, with the filesystem and share plugins
 * replaced by fakes that append each call to one list. Since both plugins write to the same list,
 * a test can compare the order across them: clear the folder, write, share, delete. The outcome of
 * the share sheet is set through device.share.next before the call.
 */
import { fileShare } from './file-share';

// The native plugins are replaced by recorders of what the share asks the device to do.
const device = vi.hoisted(() => ({
  calls: [] as unknown[][],
  share: { next: (): Promise<void> => Promise.resolve() },
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    rmdir: async (o: object) => void device.calls.push(['rmdir', o]),
    writeFile: async (o: { path: string }) => {
      device.calls.push(['writeFile', o]);
      // The address is built from the path, so the share expectation proves that the written file
      // is the one handed on.
      return { uri: `file:///cache/${o.path}` };
    },
    deleteFile: async (o: object) => void device.calls.push(['deleteFile', o]),
  },
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (o: object) => {
      // Recorded before the outcome is awaited, so a rejected share still appears in the list.
      device.calls.push(['share', o]);
      await device.share.next();
    },
  },
}));

beforeEach(() => {
  // The whole list is compared, so calls from an earlier test would break the next one.
  device.calls.length = 0;
  device.share.next = () => Promise.resolve();
  (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
});
afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('fileShare in the native shell', () => {
  // A dismissed sheet arrives as a rejection with the text "Share canceled", and it must become
  // false instead of an error.
  it.each([
    ['shared', () => Promise.resolve(), true],
    ['dismissed', () => Promise.reject(new Error('Share canceled')), false],
  ])('writes the export into the cache exports folder alone, and deletes it once the sheet is %s', async (_name, answer, result) => {
    device.share.next = answer;
    expect(await fileShare.shareText('Attendance 03-02-2026.csv', 'Sl No,Student Name', 'text/csv')).toBe(result);
    const path = 'exports/Attendance 03-02-2026.csv';
    expect(device.calls).toEqual([
      // What an export interrupted earlier (the app closed with the sheet open) left behind goes first.
      ['rmdir', { path: 'exports', directory: 'CACHE', recursive: true }],
      ['writeFile', { path, data: 'Sl No,Student Name', directory: 'CACHE', encoding: 'utf8', recursive: true }],
      ['share', { title: 'Attendance 03-02-2026.csv', files: [`file:///cache/${path}`], dialogTitle: 'Attendance 03-02-2026.csv' }],
      ['deleteFile', { path, directory: 'CACHE' }],
    ]);
  });

  it('deletes the file when sharing fails too, and passes the failure on', async () => {
    device.share.next = () => Promise.reject(new Error('No app can take this file'));
    await expect(fileShare.shareText('r.csv', 'x', 'text/csv')).rejects.toThrow('No app can take this file');
    // The deletion has to be the last call even though the share was rejected.
    expect(device.calls.at(-1)).toEqual(['deleteFile', { path: 'exports/r.csv', directory: 'CACHE' }]);
  });

  it('keeps a name with folders in it inside the exports folder', async () => {
    await fileShare.shareText('../../files/../store.csv', 'x', 'text/csv');
    const written = device.calls.find((c) => c[0] === 'writeFile')![1] as { path: string };
    // The leading dots are dropped and each slash becomes an underscore, so the remaining ".." are
    // plain characters within one file name and cannot climb out of the folder.
    expect(written.path).toBe('exports/_.._files_.._store.csv');
  });
});
