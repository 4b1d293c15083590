import { isNativePlatform } from './native';
import type { PackageInfoService } from '../services';

/** The build number of the installed package; a web build carries the one it was built with. */
export const packageInfo: PackageInfoService = {
  async buildNumber() {
    if (isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      return (await App.getInfo()).build;
    }
    return import.meta.env.VITE_APP_BUILD ?? '1';
  },
};
