import type { CSSProperties } from 'react';
import { AppColors } from './colors';

interface Overrides {
  color?: string;
  /** Size in multiples of `textMultiplier`. */
  size?: number;
}

function style(size: number, weight: number, lineHeight: number, color: string, o?: Overrides): CSSProperties {
  return {
    fontFamily: 'Cairo, sans-serif',
    fontSize: `calc(var(--tm) * ${o?.size ?? size})`,
    fontWeight: weight,
    lineHeight,
    color: o?.color ?? color,
    margin: 0,
  };
}

/** The seven text forms every screen uses, scaled by `textMultiplier`. */
export const AppTextStyle = {
  appBarTitleStyle: (): CSSProperties => style(4.2, 600, 1.2, AppColors.text),
  largeBoldStyle: (o?: Overrides): CSSProperties => style(4.0, 600, 1.2, AppColors.text, o),
  mediumBoldStyle: (o?: Overrides): CSSProperties => style(3.5, 600, 1.2, AppColors.text, o),
  buttonTextStyle: (o?: Overrides): CSSProperties => style(3.5, 700, 1.3, AppColors.white, o),
  mediumNormalStyle: (o?: Overrides): CSSProperties => style(3.0, 500, 1.2, AppColors.text, o),
  smallBoldStyle: (): CSSProperties => style(2.3, 600, 1.2, AppColors.text),
  smallNormalStyle: (): CSSProperties => style(2.3, 500, 1.2, AppColors.text),
};
