import { isNativePlatform } from './native';
import type { OrientationService } from '../services';

/** Orientation lock is a native feature; browsers (outside full screen) cannot lock. */
export const orientation: OrientationService = {
  async lockPortrait() {
    if (!isNativePlatform()) return;
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
  async allowLandscape() {
    if (!isNativePlatform()) return;
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.unlock();
  },
};
