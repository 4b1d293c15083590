import type { ImagePickerService, PickedImage } from '../services';

/** The plugins reject a dismissed picker or camera with a "User cancelled …" error. */
function isCancellation(err: unknown): boolean {
  const message = err instanceof Error ? err.message : String(err);
  return /cancel/i.test(message);
}

/**
 * Gallery or camera through the Camera plugin. On the web it falls back to a file input; the
 * picked file is handed out as a Blob (read by the browser, not copied into our memory).
 */
export const imagePicker: ImagePickerService = {
  async pick(source): Promise<PickedImage | undefined> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        // No compression or size limit: the server gets the picture as taken.
        quality: 100,
        webUseInput: true,
      });
    } catch (err) {
      if (isCancellation(err)) return undefined;
      throw err;
    }
    const webPath = photo.webPath;
    if (!webPath) throw new Error('PlatformError: the picker returned no file');
    const response = await fetch(webPath);
    if (!response.ok) throw new Error(`PlatformError: the picked file could not be read (${response.status})`);
    const file = await response.blob();
    if (photo.path) return { path: photo.path, file };
    // On the web there is no file-system path; the blob's id plus the format stands in for the name.
    URL.revokeObjectURL(webPath);
    return { path: `${webPath.slice(webPath.lastIndexOf('/') + 1)}.${photo.format}`, file };
  },
};
