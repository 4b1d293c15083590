import { Icon, AppColors, AppTextStyle } from '@/core/ui';
import { chevronForward } from 'ionicons/icons';

export interface ProfileMenuItemProps {
  title: string;
  onTap: () => void;
}

/** One row of the profile's action list: a card with the title and a forward arrow. */
export function ProfileMenuItem({ title, onTap }: ProfileMenuItemProps) {
  return (
    <button type="button" className="card profile-menu-item" onClick={onTap}>
      <span style={AppTextStyle.mediumBoldStyle({ color: AppColors.primary })}>{title}</span>
      <Icon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
