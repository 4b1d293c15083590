import { Icon } from '@/core/ui/icon';
import { chevronForward, notificationsOutline, personCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useBlocListener } from '@/core/bloc/react';
import { useBloc } from '@/core/bloc/registry';
import { signOut } from '@/core/session/sign-out';
import { CustomDialogWidget } from '@/core/ui/custom-dialog-widget';
import { showAppDialog } from '@/core/ui/dialogs';
import { Routes, navigator } from '@/core/ui/navigator';
import { Screen } from '@/core/ui/screen';
import { AppTextStyle } from '@/core/ui/text-styles';
import { HomePageBloc, HomePageEvent, type HomePageState } from '@/modules/home/blocs/home-page-bloc';
import { showHotspotDialog } from '@/modules/home/hotspot-dialog';
import { BatchListBloc, BatchListEvent } from '@/modules/batch-list';
import './home-page.css';

interface HomePageMenuItem {
  title: string;
  image: string;
  action: () => void;
}

/**
 * Pushes a feature screen. Some feature screens are not part of every build yet; a name the route
 * table does not know is refused by the navigator, and the card then does nothing.
 */
function open(name: string): void {
  try {
    navigator().pushNamed(name);
  } catch {
    // Not routable in this build.
  }
}

function showOtherDeviceDialog(): void {
  showAppDialog(
    () => (
      <CustomDialogWidget
        title="Already Logged In"
        content="This user has logged in using another device. App will close now."
        leftButtonText="OK"
        rightButtonText=""
        onLeftPressed={() => {
          // The session ends here; the dialog goes with every route once the record is deleted.
          signOut().catch(() => undefined);
        }}
        onRightPressed={() => undefined}
      />
    ),
    { dismissible: false, label: 'Already Logged In' },
  );
}

function showHotspotPrompt(): void {
  showHotspotDialog({ message: 'Please upload your Hotspot Credentials.', label: 'Hotspot credentials', showCancel: false });
}

/** What a finished home data check leads to: the other-device check comes before the hotspot check. */
function reactToHomeData(state: HomePageState): void {
  if (state.type !== 'success') return;
  if (state.homePageModel.apiStatus.message === 'Fail') {
    showOtherDeviceDialog();
    return;
  }
  const ssId = state.ssidData?.ssId;
  if (ssId === undefined || ssId === '') showHotspotPrompt();
}

/** The teacher's menu. Each opening of this screen runs the home data check once. */
export default function HomePage() {
  const homeBloc = useBloc(HomePageBloc);
  const batchListBloc = useBloc(BatchListBloc);

  // Busy until this opening's session check has answered (assistive technology hears that the
  // screen may still change, e.g. by a dialog).
  const [checking, setChecking] = useState(true);
  useBlocListener(homeBloc, (state) => {
    reactToHomeData(state);
    if (state.type !== 'initial') setChecking(false);
  });
  // The class list opens only when its machine says so (first thing it does on `fetchBatchList`).
  useBlocListener(batchListBloc, (state) => {
    if (state.type === 'initial' && state.navigate) open(Routes.batchList);
  });
  useEffect(() => {
    homeBloc.add(HomePageEvent.fetchHome());
  }, [homeBloc]);

  const menu: HomePageMenuItem[] = [
    {
      title: 'Take Attendance',
      image: 'img_take_attendance.png',
      action: () => batchListBloc.add(BatchListEvent.fetchBatchList()),
    },
    { title: 'Schedule Class', image: 'img_schedule_class.png', action: () => open(Routes.liveClassList) },
    { title: 'Student List', image: 'std_details.png', action: () => open(Routes.studentList) },
    { title: 'Attendance Report', image: 'img_report.png', action: () => open(Routes.reports) },
    { title: 'Batch List', image: 'student details.png', action: () => open(Routes.batchMaster) },
  ];

  return (
    <Screen
      name="Home"
      start={<img className="home__logo" src="/assets/images/logo.png" alt="Orvane Class Teacher" width={120} height={40} />}
      actions={
        <>
          <button type="button" className="icon-btn" aria-label="Notifications" onClick={() => open(Routes.notifications)}>
            <Icon icon={notificationsOutline} aria-hidden="true" />
          </button>
          <button type="button" className="icon-btn" aria-label="Profile" onClick={() => open(Routes.profile)}>
            <Icon icon={personCircleOutline} aria-hidden="true" />
          </button>
        </>
      }
    >
      <nav className="home__menu" aria-label="Menu" aria-busy={checking}>
        {menu.map((item) => (
          <button key={item.title} type="button" className="card home__card" onClick={item.action}>
            <img src={`/assets/images/${encodeURIComponent(item.image)}`} alt="" width={64} height={64} />
            <span className="home__card-title" style={AppTextStyle.mediumBoldStyle()}>
              {item.title}
            </span>
            <Icon className="home__card-arrow" icon={chevronForward} aria-hidden="true" />
          </button>
        ))}
      </nav>
    </Screen>
  );
}
