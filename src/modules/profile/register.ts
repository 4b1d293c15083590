import { registerBloc } from '@/core/bloc';
import { ProfileBloc, ProfileEvent } from './blocs/profile-bloc';
import { ResetPasswordBloc } from './blocs/reset-password-bloc';
import { UpdateProfilePicBloc } from './blocs/update-profile-pic-bloc';

export function registerProfileBlocs(): void {
  // The profile starts loading as soon as the machine is created.
  registerBloc(ProfileBloc, () => {
    const bloc = new ProfileBloc();
    bloc.add(ProfileEvent.fetchProfile());
    return bloc;
  });
  registerBloc(ResetPasswordBloc, () => new ResetPasswordBloc());
  registerBloc(UpdateProfilePicBloc, () => new UpdateProfilePicBloc());
}
