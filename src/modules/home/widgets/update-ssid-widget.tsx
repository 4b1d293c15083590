import { Icon, AppColors, InputField, useForm, useRequestFeedback, showFailure, showSuccess, AppTextStyle } from '@/core/ui';
import { chevronDown, chevronUp, lockClosedOutline, wifi } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '@/core/bloc';
import { IsarServices } from '@/core/store';
import { UploadSsidBloc, UploadSsidEvent } from '../blocs/upload-ssid-bloc';
import './update-ssid-widget.css';

export interface UpdateSSIDWidgetProps {
  /** The line at the top of the dialog. */
  message: string;
  /** Whether a "CANCEL" button lets the teacher close the dialog without saving. */
  showCancel: boolean;
  /** Closes the dialog this widget is the content of. */
  onClose: () => void;
}

const iconStyle = { color: AppColors.primary };

/** The longest hotspot name and password the Server API takes with `/takeAttendance`. */
export const HOTSPOT_NAME_MAX = 64;
export const HOTSPOT_PASSWORD_MAX = 128;

/**
 * The hotspot credentials form, shown as the content of a dialog that the back action and a tap
 * outside do not close. It closes on "CANCEL" (when shown) or after a successful save.
 */
export function UpdateSSIDWidget({ message, showCancel, onClose }: UpdateSSIDWidgetProps) {
  const bloc = useBloc(UploadSsidBloc);
  const form = useForm();
  const [ssId, setSsId] = useState('');
  const [password, setPassword] = useState('');
  const [guideShown, setGuideShown] = useState(false);
  const typed = useRef(false);

  // The stored hotspot name is shown so the teacher sees what is saved; the password never is.
  useEffect(() => {
    let live = true;
    new IsarServices().getSsidData().then(
      (stored) => {
        if (live && !typed.current && stored?.ssId) setSsId(stored.ssId);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  useRequestFeedback(bloc, {
    onSuccess: () => {
      onClose();
      showSuccess('Success', 2);
    },
    onError: (state) => state.type === 'error' && showFailure(state.errorMsg, 2),
  });

  const update = () => {
    if (form.validate()) bloc.add(UploadSsidEvent.saveSsid(ssId, password));
  };
  const typeName = (text: string) => {
    typed.current = true;
    setSsId(text);
  };

  return (
    // A form, so that Enter in either input saves like UPDATE does.
    <form
      className="update-ssid"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        update();
      }}
    >
      <p className="update-ssid__message" style={{ ...AppTextStyle.largeBoldStyle({ color: AppColors.primary }), textAlign: 'center' }}>
        {message}
      </p>
      <InputField
        form={form}
        hint="Hotspot name"
        maxLength={HOTSPOT_NAME_MAX}
        value={ssId}
        onChange={typeName}
        prefixIcon={<Icon icon={wifi} style={iconStyle} aria-hidden="true" />}
      />
      <InputField
        form={form}
        hint="Password"
        maxLength={HOTSPOT_PASSWORD_MAX}
        value={password}
        onChange={setPassword}
        obscureText
        autoComplete="off"
        prefixIcon={<Icon icon={lockClosedOutline} style={iconStyle} aria-hidden="true" />}
      />
      <div className="update-ssid__buttons">
        {showCancel && (
          <button type="button" className="btn btn--outline" onClick={onClose}>
            <span style={AppTextStyle.buttonTextStyle({ color: AppColors.primary })}>CANCEL</span>
          </button>
        )}
        <button type="submit" className="btn">
          <span style={AppTextStyle.buttonTextStyle()}>UPDATE</span>
        </button>
      </div>
      <div className="update-ssid__guide-link">
        <button
          type="button"
          className="btn btn--text"
          aria-expanded={guideShown}
          onClick={() => setGuideShown((g) => !g)}
        >
          <span style={AppTextStyle.mediumBoldStyle({ color: AppColors.primary })}>Where to find</span>
          <Icon icon={guideShown ? chevronUp : chevronDown} aria-hidden="true" />
        </button>
      </div>
      {guideShown && (
        <div className="update-ssid__guide">
          <p style={AppTextStyle.mediumNormalStyle()}>1. Go to hotspot settings and turn on your hotspot.</p>
          <p style={AppTextStyle.mediumNormalStyle()}>2. Copy hotspot name and password.</p>
          <img src="/assets/images/img_user_guide.png" alt="Hotspot settings showing the hotspot name and password" width={160} height={160} />
        </div>
      )}
    </form>
  );
}
