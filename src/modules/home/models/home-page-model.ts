import { ApiStatus, bool, defineModel } from '@/core/api';

/** Update flags of the home reply; both must be JSON booleans. The app takes no action on them. */
export const AppUpdate = defineModel('AppUpdate', { updateavailable: bool(), mustupdate: bool() });
export type AppUpdate = ReturnType<typeof AppUpdate.read>;

/** Reply of `/homeApi`: `apiStatus.message` "Fail" means the session was taken over by another device. */
export const HomePageModel = defineModel('HomePageModel', { apiStatus: ApiStatus, appUpdate: AppUpdate });
export type HomePageModel = ReturnType<typeof HomePageModel.read>;
