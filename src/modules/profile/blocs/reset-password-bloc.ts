import { Bloc, type Emit, variant } from '@/core/bloc';
import { resetPassword } from '../services/reset-password-service';

export const ResetPasswordEvent = {
  resetPassword: (oldPassword: string, newPassweord: string) =>
    variant('ResetPasswordEvent', 'resetPassword', { oldPassword, newPassweord }),
};
export type ResetPasswordEvent = ReturnType<(typeof ResetPasswordEvent)[keyof typeof ResetPasswordEvent]>;

export const ResetPasswordState = {
  initial: () => variant('ResetPasswordState', 'initial'),
  loading: () => variant('ResetPasswordState', 'loading'),
  success: () => variant('ResetPasswordState', 'success'),
  error: (errorMsg: string) => variant('ResetPasswordState', 'error', { errorMsg }),
};
export type ResetPasswordState = ReturnType<(typeof ResetPasswordState)[keyof typeof ResetPasswordState]>;

const OK = 'Success';

/** Changes the password on the server; nothing is changed locally. */
export class ResetPasswordBloc extends Bloc<ResetPasswordEvent, ResetPasswordState> {
  constructor() {
    super(ResetPasswordState.initial());
  }

  protected async onEvent(event: ResetPasswordEvent, emit: Emit<ResetPasswordState>): Promise<void> {
    emit(ResetPasswordState.initial());
    emit(ResetPasswordState.loading());
    try {
      const reply = await resetPassword(event.oldPassword, event.newPassweord);
      const api = reply.apiStatus.message;
      const update = reply.updateStatus.message;
      if (api === OK && update === OK) emit(ResetPasswordState.success());
      // The change went through but the session check did not.
      else if (update === OK) emit(ResetPasswordState.error('Invalid User.'));
      else emit(ResetPasswordState.error(update));
    } catch {
      emit(ResetPasswordState.error('Please try again'));
    }
  }
}
