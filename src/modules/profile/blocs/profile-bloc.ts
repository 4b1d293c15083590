import { failureText } from '@/core/api';
import { Bloc, RunGuard, type Emit, variant } from '@/core/bloc';
import { IsarServices } from '@/core/store';

export const ProfileEvent = {
  fetchProfile: () => variant('ProfileEvent', 'fetchProfile'),
};
export type ProfileEvent = ReturnType<(typeof ProfileEvent)[keyof typeof ProfileEvent]>;

export const ProfileState = {
  initial: () => variant('ProfileState', 'initial'),
  success: (name: string, emailId: string, profilePic: string) =>
    variant('ProfileState', 'success', { name, emailId, profilePic }),
  error: (errorMsg: string) => variant('ProfileState', 'error', { errorMsg }),
};
export type ProfileState = ReturnType<(typeof ProfileState)[keyof typeof ProfileState]>;

class IncompleteSessionError extends Error {
  override name = 'StateError';
}

/**
 * The signed-in teacher's name, e-mail and picture address, read from the session record.
 * The profile screen sends `fetchProfile` each time it opens, so a teacher who signs in after
 * another one in the same process sees their own profile; the newest read wins.
 */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  private readonly runs = new RunGuard();

  constructor() {
    super(ProfileState.initial());
  }

  protected async onEvent(_event: ProfileEvent, rawEmit: Emit<ProfileState>): Promise<void> {
    // Each `fetchProfile` supersedes the one before.
    const emit = this.runs.next(rawEmit);
    emit(ProfileState.initial());
    try {
      const user = await new IsarServices().getUserData();
      if (!user) throw new IncompleteSessionError('no session record is stored');
      const { userName, userEmail, profilePic } = user;
      if (userName === undefined) throw new IncompleteSessionError('the session record has no userName');
      if (userEmail === undefined) throw new IncompleteSessionError('the session record has no userEmail');
      if (profilePic === undefined) throw new IncompleteSessionError('the session record has no profilePic');
      emit(ProfileState.success(userName, userEmail, profilePic));
    } catch (err) {
      emit(ProfileState.error(failureText(err)));
    }
  }
}
