import type { FileShareService } from '../services';
import { isNativePlatform } from './native';

/** The share sheet's own answer when the teacher closes it without choosing a target. */
function isCancellation(err: unknown): boolean {
  return /cancel/i.test(err instanceof Error ? err.message : String(err));
}

/**
 * The folder of the cache that exports are written to, and the only one the Android FileProvider
 * hands to other apps (`res/xml/file_paths.xml`): the rest of the cache stays the app's own.
 */
export const EXPORTS_FOLDER = 'exports';

/** The file's name with nothing that could lead out of the exports folder. */
function safeName(fileName: string): string {
  const name = fileName.replace(/[/\\]/g, '_').replace(/^\.+/, '');
  return name === '' ? 'export' : name;
}

/**
 * Writes the text to the exports folder, shares it, and deletes it once the share sheet has
 * returned (the report holds students' names and e-mails, and the chosen app has its copy by
 * then). Files an earlier export could not delete (the app was closed meanwhile) go first.
 */
async function shareNative(fileName: string, text: string): Promise<boolean> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  await Filesystem.rmdir({ path: EXPORTS_FOLDER, directory: Directory.Cache, recursive: true }).catch(() => undefined);
  const path = `${EXPORTS_FOLDER}/${safeName(fileName)}`;
  const { uri } = await Filesystem.writeFile({
    path,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
    recursive: true,
  });
  try {
    await Share.share({ title: fileName, files: [uri], dialogTitle: fileName });
    return true;
  } catch (err) {
    if (isCancellation(err)) return false;
    throw err;
  } finally {
    await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
  }
}

function download(fileName: string, text: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export const fileShare: FileShareService = {
  async shareText(fileName, text, mimeType) {
    if (isNativePlatform()) return shareNative(fileName, text);
    download(fileName, text, mimeType);
    return true;
  },
};
