import { Bloc, type Emit, variant } from '@/core/bloc';
import { forgotPassword } from '../services/forgot-password-service';

export const ForgotPasswordEvent = {
  forgotPassword: (emailId: string) => variant('ForgotPasswordEvent', 'forgotPassword', { emailId }),
};
export type ForgotPasswordEvent = ReturnType<(typeof ForgotPasswordEvent)[keyof typeof ForgotPasswordEvent]>;

export const ForgotPasswordState = {
  initial: () => variant('ForgotPasswordState', 'initial'),
  loading: () => variant('ForgotPasswordState', 'loading'),
  success: (message: string) => variant('ForgotPasswordState', 'success', { message }),
  error: (errorMessage: string) => variant('ForgotPasswordState', 'error', { errorMessage }),
};
export type ForgotPasswordState = ReturnType<(typeof ForgotPasswordState)[keyof typeof ForgotPasswordState]>;

/** Requests the password-reset mail; the server's own reason is carried when it declines. */
export class ForgotPasswordBloc extends Bloc<ForgotPasswordEvent, ForgotPasswordState> {
  constructor() {
    super(ForgotPasswordState.initial());
  }

  protected async onEvent(event: ForgotPasswordEvent, emit: Emit<ForgotPasswordState>): Promise<void> {
    emit(ForgotPasswordState.initial());
    emit(ForgotPasswordState.loading());
    try {
      const reply = await forgotPassword(event.emailId);
      if (reply.message === 'Success') emit(ForgotPasswordState.success('Please check your mail'));
      else emit(ForgotPasswordState.error(reply.message));
    } catch {
      emit(ForgotPasswordState.error('Please try again'));
    }
  }
}
