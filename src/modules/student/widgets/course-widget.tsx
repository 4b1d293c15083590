import type { ReactNode } from 'react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { Icon, AppTextStyle } from '@/core/ui';

export interface CourseWidgetProps {
  header: string;
  onTap: () => void;
  child: ReactNode;
  isOpen: boolean;
}

/** A light card whose header opens and closes it; the open part is not in the page while closed. */
export function CourseWidget({ header, onTap, child, isOpen }: CourseWidgetProps) {
  return (
    <div className="course-card">
      <button type="button" className="course-card__header" aria-expanded={isOpen} onClick={onTap}>
        <span style={AppTextStyle.mediumBoldStyle()}>{header}</span>
        <Icon icon={isOpen ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {isOpen && <div className="course-card__body">{child}</div>}
    </div>
  );
}
