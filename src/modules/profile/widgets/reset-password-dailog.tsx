import { Icon, AppColors, InputField, useForm, useRequestFeedback, showFailure, showSuccess, AppTextStyle } from '@/core/ui';
import { closeCircleOutline, lockClosedOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useBloc } from '@/core/bloc';
import { ResetPasswordBloc, ResetPasswordEvent } from '../blocs/reset-password-bloc';

const lockIcon = <Icon icon={lockClosedOutline} style={{ color: AppColors.primary }} aria-hidden="true" />;

/** The password-change form, as the content of a dialog that closes on every outcome. */
export function ResetPasswordDailog({ onClose }: { onClose: () => void }) {
  const bloc = useBloc(ResetPasswordBloc);
  const form = useForm();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');

  useRequestFeedback(bloc, {
    onSuccess: () => {
      onClose();
      showSuccess('Success', 2);
    },
    onError: (state) => {
      onClose();
      if (state.type === 'error') showFailure(state.errorMsg, 2);
    },
  });

  return (
    <form
      className="reset-password"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        // The passwords go out exactly as typed; the server decides what it accepts.
        if (form.validate()) bloc.add(ResetPasswordEvent.resetPassword(oldPassword, newPassword));
      }}
    >
      <button type="button" className="icon-btn reset-password__close" aria-label="Close" onClick={onClose}>
        <Icon icon={closeCircleOutline} aria-hidden="true" />
      </button>
      <h2 className="reset-password__title" style={AppTextStyle.largeBoldStyle({ color: AppColors.primary })}>
        Reset Password
      </h2>
      <InputField
        form={form}
        hint="Old password"
        obscureText
        autoComplete="current-password"
        value={oldPassword}
        onChange={setOldPassword}
        prefixIcon={lockIcon}
      />
      <InputField
        form={form}
        hint="New password"
        obscureText
        autoComplete="new-password"
        value={newPassword}
        onChange={setNewPassword}
        prefixIcon={lockIcon}
      />
      <button type="submit" className="btn btn--block reset-password__submit">
        <span style={AppTextStyle.buttonTextStyle()}>RESET</span>
      </button>
    </form>
  );
}
