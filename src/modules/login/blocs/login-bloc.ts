import { Bloc, type Emit, variant } from '@/core/bloc';
import { IsarServices, userData } from '@/core/store';
import type { LoginModel } from '../models/login-model';

export const LoginEvent = {
  loginEvent: (emailId: string, password: string) => variant('LoginEvent', 'loginEvent', { emailId, password }),
};
export type LoginEvent = ReturnType<(typeof LoginEvent)[keyof typeof LoginEvent]>;

export const LoginState = {
  initial: () => variant('LoginState', 'initial'),
  loading: () => variant('LoginState', 'loading'),
  success: (loginModel: LoginModel) => variant('LoginState', 'success', { loginModel }),
  error: (errorMessage: string) => variant('LoginState', 'error', { errorMessage }),
};
export type LoginState = ReturnType<(typeof LoginState)[keyof typeof LoginState]>;

/**
 * The request code (the HTTP client and the reply checks) loads on demand: the sign-in screen is
 * drawn without it, and the screen asks for it as soon as the teacher starts to fill the form.
 */
export const loadLoginService = () => import('../services/login-service');

/** The server's exact success text (its spelling is part of the protocol). */
const LOGIN_OK = 'Login Successfull';

/** Signs the teacher in and, on the server's success text, stores the session record (key 0). */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor() {
    super(LoginState.initial());
  }

  protected async onEvent(event: LoginEvent, emit: Emit<LoginState>): Promise<void> {
    emit(LoginState.initial());
    emit(LoginState.loading());
    try {
      const { login } = await loadLoginService();
      const model = await login(event.emailId, event.password);
      if (model.message === LOGIN_OK) {
        await new IsarServices().saveUserData(
          userData({
            id: 0,
            userName: model.name,
            apiKey: model.apiKey,
            userDocNo: model.docNo,
            userEmail: model.email,
            userRole: model.role,
            profilePic: model.image,
          }),
        );
        emit(LoginState.success(model));
      } else {
        emit(LoginState.error(model.message));
      }
    } catch {
      emit(LoginState.error('Please try again'));
    }
  }
}
