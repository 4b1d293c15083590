import { Icon } from './icon';
import { search } from 'ionicons/icons';
import { useMemo, type ReactNode } from 'react';
import { AppTextStyle } from './text-styles';

/** "screen": the size of the whole screen (a page's only content); "area": the area it is put in. */
export type PlaceholderFill = 'screen' | 'area';

export interface CustomErrorWidgetProps {
  message: string;
  icon?: ReactNode;
  height?: number;
  fill?: PlaceholderFill;
}

/** A centred placeholder: an image (or the given icon) over a message. */
export function CustomErrorWidget({ message, icon, height, fill = 'screen' }: CustomErrorWidgetProps) {
  const size =
    fill === 'area'
      ? { width: '100%', height: height ?? '100%' }
      : { width: 'var(--screen-w)', maxWidth: '100%', height: height ?? 'var(--screen-h)' };
  return (
    <div className={`error-widget${fill === 'area' ? ' error-widget--area' : ''}`} style={size}>
      {icon ?? <img src="/assets/images/img_reject.png" alt="" width={120} height={120} />}
      <p style={{ ...AppTextStyle.mediumBoldStyle(), textAlign: 'center' }}>
        {message === '' ? 'Someting went wrong' : message}
      </p>
    </div>
  );
}

/** A centred progress indicator, filling the screen or only the area it is put in. */
export function LoadingWidget({ fill = 'screen' }: { fill?: PlaceholderFill } = {}) {
  return (
    <div className={`loading-widget${fill === 'area' ? ' loading-widget--area' : ''}`} role="progressbar" aria-label="Loading">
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
  /** Called when the teacher taps the drop-down while it has no entries (to explain why). */
  onDisabledTap?: () => void;
}

/** Entries with the same value collapse into the first: one value, one entry. */
export function uniqueByValue<T>(items: readonly DropDownItem<T>[]): DropDownItem<T>[] {
  const out: DropDownItem<T>[] = [];
  for (const item of items) if (!out.some((o) => Object.is(o.value, item.value))) out.push(item);
  return out;
}

/** A drop-down inside a card; disabled while it has no items, showing the hint until a listed value is chosen. */
export function CustomDropDown<T>({ width, outerSpace = 10, items, onChanged, hint, value, onDisabledTap }: CustomDropDownProps<T>) {
  const entries = useMemo(() => uniqueByValue(items ?? []), [items]);
  const disabled = entries.length === 0;
  const index = value === undefined ? -1 : entries.findIndex((i) => Object.is(i.value, value));
  return (
    <div className="card dropdown" style={{ margin: outerSpace, width }}>
      <select
        aria-label={hint}
        disabled={disabled}
        value={index >= 0 ? String(index) : ''}
        onChange={(e) => {
          const chosen = entries[Number(e.target.value)];
          if (chosen) onChanged(chosen.value);
        }}
        style={AppTextStyle.mediumNormalStyle()}
      >
        <option value="" disabled hidden>
          {hint}
        </option>
        {entries.map((item, i) => (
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
      {disabled && onDisabledTap && (
        // A disabled control takes no taps itself: a transparent catcher over it answers instead.
        <button type="button" className="dropdown__catcher" aria-label={hint} onClick={onDisabledTap} />
      )}
    </div>
  );
}
