import { defineModel, text, Status } from '@/core/api';

/** The stored picture's address as the server reports it. */
export const ProfilePath = defineModel('ProfilePath', { path: text() });
export type ProfilePath = ReturnType<typeof ProfilePath.read>;

/** Reply of `/profilePicUpdation`; every part is required. */
export const UpdateProfilePicModel = defineModel('UpdateProfilePicModel', {
  apiStatus: Status,
  updateStatus: Status,
  profilePath: ProfilePath,
});
export type UpdateProfilePicModel = ReturnType<typeof UpdateProfilePicModel.read>;
