import { Icon, AppColors, Screen, SizeConfig, CustomErrorWidget } from '@/core/ui';
import { notificationsOffOutline } from 'ionicons/icons';

/** Height of the top bar the placeholder sits under. */
const TOP_BAR = 56;

/** The app receives no notifications: this screen always says so. */
export default function NotificationPage() {
  return (
    <Screen title="Notifications" back>
      <CustomErrorWidget
        message="No notifications recieved yet"
        height={SizeConfig.screenHeight - TOP_BAR}
        icon={<Icon icon={notificationsOffOutline} style={{ fontSize: 96, color: AppColors.primary }} aria-hidden="true" />}
      />
    </Screen>
  );
}
