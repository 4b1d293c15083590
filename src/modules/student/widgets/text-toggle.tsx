import { IonToggle, AppColors } from '@/core/ui';

export interface TextToggleProps {
  /** Accessible name of the switch. */
  label: string;
  checked: boolean;
  busy: boolean;
  onText: string;
  offText: string;
  /** The teacher moved the switch; it stays where `checked` says until the caller changes that. */
  onRequest: (wanted: boolean) => void;
}

/** A two-position switch with its state written inside the track and a busy indicator beside it. */
export function TextToggle({ label, checked, busy, onText, offText, onRequest }: TextToggleProps) {
  return (
    <div className="text-toggle">
      <div className={`text-toggle__switch${checked ? ' is-on' : ''}`}>
        <IonToggle
          aria-label={label}
          checked={checked}
          disabled={busy}
          onIonChange={(e) => {
            const wanted = e.detail.checked;
            // The position is the state machine's to decide: put it back until it says otherwise.
            e.target.checked = checked;
            onRequest(wanted);
          }}
        />
        <span className="text-toggle__text" aria-hidden="true" style={{ color: checked ? AppColors.primary : 'var(--app-on-track)' }}>
          {checked ? onText : offText}
        </span>
      </div>
      {busy && <span className="spinner spinner--small" role="progressbar" aria-label={`${label}: changing`} />}
    </div>
  );
}
