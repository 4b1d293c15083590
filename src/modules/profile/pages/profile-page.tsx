import { useBlocListener, useBlocState, useBloc } from '@/core/bloc';
import { signOut } from '@/core/session';
import { platform } from '@/core/platform';
import {
  confirm,
  showAppDialog,
  useRequestFeedback,
  useOpening,
  Screen,
  showFailure,
  showSuccess,
  AppColors,
  AppTextStyle,
  CustomErrorWidget,
  LoadingWidget,
} from '@/core/ui';
import { showHotspotDialog } from '@/modules/home';
import { ProfileBloc, ProfileEvent } from '../blocs/profile-bloc';
import { UpdateProfilePicBloc, UpdateProfilePicEvent } from '../blocs/update-profile-pic-bloc';
import { showImagePicOptions } from '../widgets/image-source-sheet';
import { ProfileMenuItem } from '../widgets/profile-menu-item';
import { ProfilePicture } from '../widgets/profile-picture';
import { ResetPasswordDailog } from '../widgets/reset-password-dailog';
import './profile-page.css';

function openPasswordChange(): void {
  showAppDialog((close) => <ResetPasswordDailog onClose={close} />, { dismissible: true, label: 'Reset Password' });
}

function openHotspotCredentials(): void {
  showHotspotDialog({ message: 'Change Credentials', label: 'Change Credentials', showCancel: true });
}

/** Asks first; signing out deletes the session and resets what every shared machine holds of it. */
async function openSignOut(): Promise<void> {
  const yes = await confirm({ title: 'Log out', content: 'Are you sure you want to log out?', ok: 'Log out', cancel: 'Cancel', okFirst: true });
  if (!yes) return;
  try {
    await signOut();
  } catch {
    // The session is still in place: say so, so that another try is seen to be needed.
    showFailure('Something went wrong', 2);
  }
}

export default function ProfilePage() {
  const profile = useBloc(ProfileBloc);
  const picture = useBloc(UpdateProfilePicBloc);
  const state = useBlocState(profile);

  // Read the session on every opening (before the first paint, so a previous teacher's profile
  // never flashes): another teacher may have signed in since the last visit.
  useOpening({ start: () => profile.add(ProfileEvent.fetchProfile()) });

  useBlocListener(profile, (s) => {
    if (s.type === 'success') picture.add(UpdateProfilePicEvent.loadProPic(s.profilePic));
  });

  useRequestFeedback(picture, {
    onSuccess: (s) => {
      if (s.type === 'success' && s.showSnackBar) {
        void platform().imageCache.clear();
        showSuccess('Changed profile pic successfully', 2);
      }
    },
    onError: (s) => s.type === 'error' && showFailure(s.errorMsg, 2),
  });

  let body;
  switch (state.type) {
    case 'initial':
      body = <LoadingWidget />;
      break;
    case 'error':
      body = <CustomErrorWidget message="" height={560} />;
      break;
    case 'success':
      body = (
        <div className="profile">
          <ProfilePicture bloc={picture} onTap={showImagePicOptions} />
          <h2 className="profile__name" style={AppTextStyle.mediumBoldStyle({ color: AppColors.primary })}>
            {state.name}
          </h2>
          <p className="profile__email" style={AppTextStyle.smallNormalStyle()}>
            {state.emailId}
          </p>
          <div className="profile__menu">
            <ProfileMenuItem title="Change Password" onTap={openPasswordChange} />
            <ProfileMenuItem title="Change Hotspot credentials" onTap={openHotspotCredentials} />
            <ProfileMenuItem title="Log out" onTap={openSignOut} />
          </div>
        </div>
      );
      break;
  }

  return (
    <Screen title="Profile" back>
      {body}
    </Screen>
  );
}
