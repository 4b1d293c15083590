import { Icon } from './icon';
import { search } from 'ionicons/icons';
import { type ReactNode } from 'react';
import { AppTextStyle } from './text-styles';

export interface CustomErrorWidgetProps {
  message: string;
  icon?: ReactNode;
  height?: number;
}

/** A centred placeholder: an image (or the given icon) over a message. */
export function CustomErrorWidget({ message, icon, height }: CustomErrorWidgetProps) {
  return (
    <div
      className="error-widget"
      style={{ width: 'var(--screen-w)', maxWidth: '100%', height: height ?? 'var(--screen-h)' }}
    >
      {icon ?? <img src="/assets/images/img_reject.png" alt="" width={120} height={120} />}
      <p style={{ ...AppTextStyle.mediumBoldStyle(), textAlign: 'center' }}>
        {message === '' ? 'Someting went wrong' : message}
      </p>
    </div>
  );
}

/** A full-screen centred progress indicator. */
export function LoadingWidget() {
  return (
    <div className="loading-widget" role="progressbar" aria-label="Loading">
      <div className="spinner" aria-hidden="true" />
    </div>
  );
}

export interface RoundedTextFieldProps {
  value: string;
  onChanged: (text: string) => void;
}

/** The pill-shaped search box. */
export function RoundedTextField({ value, onChanged }: RoundedTextFieldProps) {
  return (
    <label className="rounded-field">
      <Icon icon={search} aria-hidden="true" />
      <input
        type="search"
        placeholder="Search"
        aria-label="Search"
        value={value}
        onChange={(e) => onChanged(e.target.value)}
      />
    </label>
  );
}

export interface DropDownItem<T> {
  value: T;
  label: string;
}

export interface CustomDropDownProps<T> {
  width: number | string;
  outerSpace?: number;
  items?: readonly DropDownItem<T>[];
  onChanged: (value: T) => void;
  hint: string;
  value?: T;
}

/** A drop-down inside a card; disabled while it has no items. */
export function CustomDropDown<T>({ width, outerSpace = 10, items, onChanged, hint, value }: CustomDropDownProps<T>) {
  const disabled = !items || items.length === 0;
  const index = items?.findIndex((i) => i.value === value) ?? -1;
  return (
    <div className="card dropdown" style={{ margin: outerSpace, width }}>
      <select
        aria-label={hint}
        disabled={disabled}
        value={index >= 0 ? String(index) : ''}
        onChange={(e) => {
          const chosen = items?.[Number(e.target.value)];
          if (chosen) onChanged(chosen.value);
        }}
        style={AppTextStyle.mediumNormalStyle()}
      >
        <option value="" disabled hidden>
          {hint}
        </option>
        {items?.map((item, i) => (
          <option key={i} value={String(i)}>
            {item.label}
          </option>
        ))}
      </select>
      <img
        src="/assets/images/ic_down_arrow.png"
        alt=""
        width={14}
        height={14}
        style={{ opacity: disabled ? 0.35 : 1 }}
      />
    </div>
  );
}
