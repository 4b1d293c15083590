import type { ImageCacheService } from '../services';

/**
 * Pictures by address, held as blob URLs for the life of the process. `clear` forgets them all,
 * and from then on fetches skip the browser's HTTP cache too, so a new picture stored under an
 * unchanged address is fetched again.
 */
export class BlobImageCache implements ImageCacheService {
  private readonly entries = new Map<string, Promise<string>>();
  private bypassHttpCache = false;

  load(url: string): Promise<string> {
    let entry = this.entries.get(url);
    if (!entry) {
      entry = this.fetchAsBlobUrl(url);
      this.entries.set(url, entry);
      // A failed load is not kept: the next look at the picture tries again.
      entry.catch(() => {
        if (this.entries.get(url) === entry) this.entries.delete(url);
      });
    }
    return entry;
  }

  async clear(): Promise<void> {
    const old = [...this.entries.values()];
    this.entries.clear();
    this.bypassHttpCache = true;
    for (const e of old) {
      e.then(
        (shown) => {
          if (shown.startsWith('blob:')) URL.revokeObjectURL(shown);
        },
        () => undefined,
      );
    }
  }

  private async fetchAsBlobUrl(url: string): Promise<string> {
    let response: Response;
    try {
      response = await fetch(url, {
        credentials: 'omit',
        cache: this.bypassHttpCache ? 'reload' : 'default',
      });
    } catch (err) {
      // A picture host that does not allow cross-origin reads still lets an image element show it.
      if (err instanceof TypeError) return url;
      throw err;
    }
    if (!response.ok) throw new Error(`ImageLoadError: ${response.status} for the picture`);
    return URL.createObjectURL(await response.blob());
  }
}

export const imageCache: ImageCacheService = new BlobImageCache();
