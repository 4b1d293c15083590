import type { PickedImage } from '@/core/platform';

/**
 * The files the image picker handed out, by path. The upload names a picture by its path (that is
 * what the state machine is sent); this is where the path is opened again, as a Blob the browser
 * streams from, so the bytes never pass through our own memory.
 */
const picked = new Map<string, Blob>();

export function rememberPickedImage(image: PickedImage): void {
  picked.set(image.path, image.file);
}

/** Fails when the path was never handed out by the picker (or was already uploaded). */
export function openPickedImage(path: string): Blob {
  const file = picked.get(path);
  if (!file) throw new Error(`FileSystemException: Cannot open file, path = '${path}'`);
  return file;
}

export function forgetPickedImage(path: string): void {
  picked.delete(path);
}
