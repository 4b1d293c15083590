import { Bloc, RunGuard, type Emit, variant } from '@/core/bloc';
import { IsarServices } from '@/core/store';
import { forgetPickedImage } from '../services/picked-images';
import { profilePicUpdation } from '../services/profile-pic-updation-service';

export const UpdateProfilePicEvent = {
  /** Shows a picture that is already stored; never announced with a snack bar. */
  loadProPic: (imageUrl: string) => variant('UpdateProfilePicEvent', 'loadProPic', { imageUrl }),
  /** Uploads the picked file at this path and, once the server confirms, stores its new address. */
  updateProPic: (imagePath: string) => variant('UpdateProfilePicEvent', 'updateProPic', { imagePath }),
  /** Forgets the shown picture (sign-out), so no later screen shows the previous teacher's picture. */
  reset: () => variant('UpdateProfilePicEvent', 'reset'),
};
export type UpdateProfilePicEvent = ReturnType<(typeof UpdateProfilePicEvent)[keyof typeof UpdateProfilePicEvent]>;

export const UpdateProfilePicState = {
  initial: () => variant('UpdateProfilePicState', 'initial'),
  loading: () => variant('UpdateProfilePicState', 'loading'),
  success: (imageUrl: string, showSnackBar: boolean) =>
    variant('UpdateProfilePicState', 'success', { imageUrl, showSnackBar }),
  error: (errorMsg: string) => variant('UpdateProfilePicState', 'error', { errorMsg }),
};
export type UpdateProfilePicState = ReturnType<(typeof UpdateProfilePicState)[keyof typeof UpdateProfilePicState]>;

const OK = 'Success';

export class UpdateProfilePicBloc extends Bloc<UpdateProfilePicEvent, UpdateProfilePicState> {
  /**
   * `reset` (sign-out) supersedes every upload under way, so one begun before a sign-out never writes
   * into the next session; a newer `updateProPic` supersedes an older one.
   */
  private readonly uploads = new RunGuard();

  constructor() {
    super(UpdateProfilePicState.initial());
  }

  protected async onEvent(event: UpdateProfilePicEvent, emit: Emit<UpdateProfilePicState>): Promise<void> {
    emit(UpdateProfilePicState.initial());
    switch (event.type) {
      case 'reset':
        this.uploads.cancel();
        return;
      case 'loadProPic':
        emit(UpdateProfilePicState.loading());
        emit(UpdateProfilePicState.success(event.imageUrl, false));
        return;
      case 'updateProPic':
        await this.upload(event.imagePath, emit);
        return;
    }
  }

  private async upload(imagePath: string, rawEmit: Emit<UpdateProfilePicState>): Promise<void> {
    const emit = this.uploads.next(rawEmit);
    emit(UpdateProfilePicState.loading());
    try {
      const reply = await profilePicUpdation(imagePath);
      if (!emit.isCurrent()) return;
      if (reply.apiStatus.message === OK && reply.updateStatus.message === OK) {
        const address = reply.profilePath.path;
        await new IsarServices().updateProfilePic(address);
        emit(UpdateProfilePicState.success(address, true));
      } else {
        emit(UpdateProfilePicState.error('Saving failed please try again'));
      }
    } catch {
      emit(UpdateProfilePicState.error('Please try again'));
    } finally {
      forgetPickedImage(imagePath);
    }
  }
}
