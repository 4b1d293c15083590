import {
  Icon,
  InputField,
  useForm,
  usePopIfCurrent,
  useRequestFeedback,
  BareScreen,
  showFailure,
  showSuccess,
  AppTextStyle,
  AccountLayout,
} from '@/core/ui';
import { personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BlocProvider, useScreenBloc } from '@/core/bloc';
import { ForgotPasswordBloc, ForgotPasswordEvent } from '../blocs/forgot-password-bloc';

/** The forgotten-password screen: no top bar; back returns to sign-in; it closes once the mail is sent. */
export default function ForgotPasswordPage() {
  const bloc = useScreenBloc(() => new ForgotPasswordBloc());
  return (
    <BlocProvider type={ForgotPasswordBloc} bloc={bloc}>
      <ForgotPasswordView bloc={bloc} />
    </BlocProvider>
  );
}

function ForgotPasswordView({ bloc }: { bloc: ForgotPasswordBloc }) {
  const form = useForm();
  const popIfCurrent = usePopIfCurrent();
  const [email, setEmail] = useState('');

  useRequestFeedback(bloc, {
    onSuccess: (state) => {
      if (state.type !== 'success') return;
      showSuccess(state.message, 1);
      popIfCurrent();
    },
    onError: (state) => state.type === 'error' && showFailure(state.errorMessage, 1),
  });

  return (
    <BareScreen name="Forgot Password">
      <AccountLayout title="Forgot Password">
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            if (form.validate()) bloc.add(ForgotPasswordEvent.forgotPassword(email));
          }}
        >
          <InputField
            form={form}
            hint="Email"
            autoComplete="username"
            value={email}
            onChange={setEmail}
            prefixIcon={<Icon icon={personOutline} aria-hidden="true" />}
          />
          <button type="submit" className="btn btn--block account-screen__submit">
            <span style={AppTextStyle.buttonTextStyle()}>Submit</span>
          </button>
        </form>
      </AccountLayout>
    </BareScreen>
  );
}
