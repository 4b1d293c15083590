import { registerBloc } from '@/core/bloc/registry';
import { HomePageBloc } from '@/modules/home/blocs/home-page-bloc';
import { UploadSsidBloc } from '@/modules/home/blocs/upload-ssid-bloc';
import { ProfileBloc, ProfileEvent } from '@/modules/profile/blocs/profile-bloc';
import { ResetPasswordBloc } from '@/modules/profile/blocs/reset-password-bloc';
import { UpdateProfilePicBloc } from '@/modules/profile/blocs/update-profile-pic-bloc';

/** Registers the shared state machines; each is created on its first look-up and kept for the process. */
export function registerSharedBlocs(): void {
  // home
  registerBloc(HomePageBloc, () => new HomePageBloc());
  registerBloc(UploadSsidBloc, () => new UploadSsidBloc());
  // profile
  registerBloc(ProfileBloc, () => {
    const bloc = new ProfileBloc();
    bloc.add(ProfileEvent.fetchProfile());
    return bloc;
  });
  registerBloc(ResetPasswordBloc, () => new ResetPasswordBloc());
  registerBloc(UpdateProfilePicBloc, () => new UpdateProfilePicBloc());
  // attendance
  void registerBloc;
}
