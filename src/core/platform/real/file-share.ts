import type { FileShareService } from '../services';
import { isNativePlatform } from './native';

/** The share sheet's own answer when the teacher closes it without choosing a target. */
function isCancellation(err: unknown): boolean {
  return /cancel/i.test(err instanceof Error ? err.message : String(err));
}

async function shareNative(fileName: string, text: string): Promise<boolean> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: fileName,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: fileName, files: [uri], dialogTitle: fileName });
    return true;
  } catch (err) {
    if (isCancellation(err)) return false;
    throw err;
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
