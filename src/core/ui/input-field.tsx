import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { messageSetter } from './validators';

/** Validation handle of one form: validation runs only when `validate` is called. */
export class FormHandle {
  private readonly fields = new Map<string, () => boolean>();
  register(id: string, validate: () => boolean): () => void {
    this.fields.set(id, validate);
    return () => this.fields.delete(id);
  }
  /** Validates every field (each shows its own message) and tells whether all are valid. */
  validate(): boolean {
    let ok = true;
    for (const v of this.fields.values()) ok = v() && ok;
    return ok;
  }
}

export function useForm(): FormHandle {
  return useMemo(() => new FormHandle(), []);
}

export interface InputFieldProps {
  form: FormHandle;
  value: string;
  onChange: (value: string) => void;
  /** The hint, which is also the validation kind. */
  hint: string;
  obscureText?: boolean;
  suffix?: ReactNode;
  prefixIcon?: ReactNode;
  /** 'email' (or the hint "Email") brings the e-mail keyboard; the value is kept exactly as typed. */
  type?: 'text' | 'email';
  autoComplete?: string;
  /**
   * The most characters the server takes in this field: typing stops there, and a longer value
   * (one stored before) fails validation with a message naming the field.
   */
  maxLength?: number;
}

/** The validation message of a value longer than the field takes. */
export function tooLongMessage(hint: string, maxLength: number): string {
  return `The ${hint} can have at most ${maxLength} characters.`;
}

/** A borderless text input in a card, validated by `messageSetter(value, hint)` and its length limit. */
export function InputField({ form, value, onChange, hint, obscureText, suffix, prefixIcon, type, autoComplete, maxLength }: InputFieldProps) {
  const id = useId();
  const [error, setError] = useState<string | undefined>();
  const valueRef = useRef(value);
  valueRef.current = value;

  useEffect(
    () =>
      form.register(id, () => {
        const text = valueRef.current;
        const msg = messageSetter(text, hint) ?? (maxLength !== undefined && text.length > maxLength ? tooLongMessage(hint, maxLength) : undefined);
        setError(msg);
        return msg === undefined;
      }),
    [form, id, hint, maxLength],
  );

  return (
    <div className="input-field">
      <div className="card input-field__box">
        {prefixIcon}
        <input
          id={id}
          // E-mail inputs stay text inputs (a browser's e-mail input drops the spaces the server must
          // get as typed); the e-mail keyboard comes from the input mode.
          type={obscureText ? 'password' : 'text'}
          inputMode={!obscureText && (type === 'email' || hint === 'Email') ? 'email' : undefined}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={error !== undefined}
          aria-describedby={error ? `${id}-err` : undefined}
          autoComplete={autoComplete ?? 'off'}
          autoCapitalize="none"
          spellCheck={false}
          maxLength={maxLength}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        {suffix}
      </div>
      {error && (
        <div id={`${id}-err`} className="input-field__error">
          {error}
        </div>
      )}
    </div>
  );
}
