import { useId, useState } from 'react';
import { AppTextStyle } from '@/core/ui';

export interface ImeiDialogProps {
  onConfirm: (reason: string) => void;
  onCancel: () => void;
}

export const REASON_REQUIRED = 'Please enter the reason';

/** Asks for the reason before the recorded IMEI number is cleared. */
export function ImeiDialog({ onConfirm, onCancel }: ImeiDialogProps) {
  const id = useId();
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | undefined>();
  return (
    <div className="imei-dialog">
      <h2 style={{ ...AppTextStyle.largeBoldStyle(), textAlign: 'center' }}>confirm</h2>
      <p style={{ ...AppTextStyle.mediumNormalStyle(), marginTop: 12 }}>Are you sure to want to nullify</p>
      <input
        id={id}
        className="imei-dialog__reason"
        aria-label="Reason"
        aria-invalid={error !== undefined}
        aria-describedby={error ? `${id}-err` : undefined}
        value={reason}
        onChange={(e) => setReason(e.target.value)}
      />
      {error && (
        <div id={`${id}-err`} className="input-field__error">
          {error}
        </div>
      )}
      <div className="imei-dialog__buttons">
        <button
          type="button"
          className="btn imei-dialog__ok"
          onClick={() => {
            // Only an empty text is refused; blanks are a reason as typed.
            if (reason === '') {
              setError(REASON_REQUIRED);
              return;
            }
            setError(undefined);
            onConfirm(reason);
          }}
        >
          <span style={AppTextStyle.buttonTextStyle({ color: 'var(--app-failure-strong)' })}>OK</span>
        </button>
        <button type="button" className="btn imei-dialog__cancel" onClick={onCancel}>
          <span style={AppTextStyle.buttonTextStyle()}>Cancel</span>
        </button>
      </div>
    </div>
  );
}
