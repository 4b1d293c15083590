import { Icon } from '@/core/ui/icon';
import { personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BlocProvider, useScreenBloc } from '@/core/bloc/registry';
import { InputField, useForm } from '@/core/ui/input-field';
import { usePopIfCurrent, useRequestFeedback } from '@/core/ui/request-feedback';
import { BareScreen } from '@/core/ui/bare-screen';
import { showFailure, showSuccess } from '@/core/ui/snack-bar';
import { AppTextStyle } from '@/core/ui/text-styles';
import { ForgotPasswordBloc, ForgotPasswordEvent } from '@/modules/forgot-password/blocs/forgot-password-bloc';
import { AccountLayout } from '@/core/ui/account-layout';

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
