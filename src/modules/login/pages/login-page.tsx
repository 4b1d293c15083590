import {
  Icon,
  InputField,
  useForm,
  useRequestFeedback,
  Routes,
  navigator,
  BareScreen,
  showFailure,
  showSuccess,
  AppTextStyle,
  AccountLayout,
} from '@/core/ui';
import { eyeOffOutline, eyeOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BlocProvider, useScreenBloc } from '@/core/bloc';
import { LoginBloc, LoginEvent, loadLoginService } from '../blocs/login-bloc';

/** The sign-in screen; it owns its `LoginBloc` for as long as it is on the stack. */
export default function LoginPage() {
  const bloc = useScreenBloc(() => new LoginBloc());
  return (
    <BlocProvider type={LoginBloc} bloc={bloc}>
      <LoginView bloc={bloc} />
    </BlocProvider>
  );
}

function LoginView({ bloc }: { bloc: LoginBloc }) {
  const form = useForm();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);

  useRequestFeedback(bloc, {
    onError: () => showFailure('Login failed', 1),
    onSuccess: () => {
      showSuccess('Login successful', 1);
      navigator().pushNamedAndRemoveAll(Routes.home);
    },
  });

  const submit = () => {
    // Validation runs only here; the texts go out exactly as typed.
    if (form.validate()) bloc.add(LoginEvent.loginEvent(email, password));
  };

  return (
    <BareScreen name="Login">
      <AccountLayout title="Login">
        <form
          noValidate
          onFocus={() => void loadLoginService()}
          onSubmit={(e) => {
            e.preventDefault();
            submit();
          }}
        >
          {/* A plain text input: an e-mail input would trim what the teacher typed. */}
          <InputField
            form={form}
            hint="Email"
            autoComplete="username"
            value={email}
            onChange={setEmail}
            prefixIcon={<Icon icon={personOutline} aria-hidden="true" />}
          />
          <InputField
            form={form}
            hint="Password"
            obscureText={hidden}
            autoComplete="current-password"
            value={password}
            onChange={setPassword}
            prefixIcon={<Icon icon={lockClosedOutline} aria-hidden="true" />}
            suffix={
              <button
                type="button"
                className="icon-btn account-screen__eye"
                aria-label={hidden ? 'Show password' : 'Hide password'}
                onClick={() => setHidden((h) => !h)}
              >
                <Icon icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
              </button>
            }
          />
          <div className="account-screen__link-row">
            <button type="button" className="btn btn--text" onClick={() => navigator().pushNamed(Routes.forgotPassword)}>
              Forgot Password?
            </button>
          </div>
          <button type="submit" className="btn btn--block">
            <span style={AppTextStyle.buttonTextStyle()}>LOGIN</span>
          </button>
        </form>
      </AccountLayout>
    </BareScreen>
  );
}
