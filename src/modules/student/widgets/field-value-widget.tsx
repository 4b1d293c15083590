import type { ReactNode } from 'react';
import { AppTextStyle, AppColors } from '@/core/ui';

export interface FieldValueWidgetProps {
  label: string;
  value: string;
  /** Shown in the value's place; the row is then centred vertically. */
  element?: ReactNode;
}

const valueStyle = { ...AppTextStyle.mediumBoldStyle({ color: AppColors.primary }) };

/** "Label :  value", label and value sharing the width 2 : 5; the value is trimmed for display. */
export function FieldValueWidget({ label, value, element }: FieldValueWidgetProps) {
  return (
    <div className={`field-row${element ? ' field-row--element' : ''}`}>
      <span className="field-row__label" style={AppTextStyle.mediumNormalStyle()}>
        {label}
      </span>
      <span className="field-row__sep" style={AppTextStyle.mediumNormalStyle()}>
        {' :  '}
      </span>
      {element ? (
        <div className="field-row__value">{element}</div>
      ) : (
        <span className="field-row__value field-row__text" style={valueStyle}>
          {value.trim()}
        </span>
      )}
    </div>
  );
}

/** The same row inside the batch cards: separator ":  ", the value as it is. */
export function CourceFieldValueWidget({ label, value }: { label: string; value: string }) {
  return (
    <div className="field-row">
      <span className="field-row__label" style={AppTextStyle.mediumNormalStyle()}>
        {label}
      </span>
      <span className="field-row__sep" style={AppTextStyle.mediumNormalStyle()}>
        {':  '}
      </span>
      <span className="field-row__value field-row__text" style={valueStyle}>
        {value}
      </span>
    </div>
  );
}
