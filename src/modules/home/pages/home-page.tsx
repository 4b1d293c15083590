import {
  Icon,
  CustomDialogWidget,
  showAppDialog,
  Routes,
  navigator,
  openOn,
  useOpening,
  Screen,
  showFailure,
  AppTextStyle,
} from '@/core/ui';
import { chevronForward, notificationsOutline, personCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useBlocListener, useBloc } from '@/core/bloc';
import { signOut } from '@/core/session';
import { HomePageBloc, HomePageEvent, type HomePageState } from '../blocs/home-page-bloc';
import { showHotspotDialog } from '../hotspot-dialog';
import { BatchListBloc, BatchListEvent } from '@/modules/classes';
import './home-page.css';

interface HomePageMenuItem {
  title: string;
  image: string;
  action: () => void;
}

/**
 * A feature screen the navigator refused to open (a name the route table does not know, or a
 * navigator not attached yet): the teacher is told, instead of a tap that seems to do nothing.
 */
function refused(name: string, title: string, err: unknown): void {
  console.warn(`Could not open ${name}`, err);
  showFailure(`${title} could not be opened. Please try again.`, 2);
}

function open(name: string, title: string): void {
  try {
    navigator().pushNamed(name);
  } catch (err) {
    refused(name, title, err);
  }
}

/** Ends the session; when the stored session cannot be deleted the teacher hears it and may retry. */
async function endSession(): Promise<void> {
  try {
    await signOut();
  } catch (err) {
    console.warn('Sign-out failed', err);
    showFailure('Something went wrong', 2);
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
          // The session ends here; the dialog goes with every route once the record is deleted,
          // and stays for another try when it could not be.
          void endSession();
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
  useOpening({
    start: () => homeBloc.add(HomePageEvent.fetchHome()),
    // The class list opens only when its machine says so (first thing it does on `fetchBatchList`).
    opens: [
      openOn(
        batchListBloc,
        (state) => state.type === 'initial' && state.navigate,
        Routes.batchList,
        (err) => refused(Routes.batchList, 'Take Attendance', err),
      ),
    ],
  });

  const menu: HomePageMenuItem[] = [
    {
      title: 'Take Attendance',
      image: 'img_take_attendance.png',
      action: () => batchListBloc.add(BatchListEvent.fetchBatchList()),
    },
    { title: 'Schedule Class', image: 'img_schedule_class.png', action: () => open(Routes.liveClassList, 'Schedule Class') },
    { title: 'Student List', image: 'std_details.png', action: () => open(Routes.studentList, 'Student List') },
    { title: 'Attendance Report', image: 'img_report.png', action: () => open(Routes.reports, 'Attendance Report') },
    { title: 'Batch List', image: 'student details.png', action: () => open(Routes.batchMaster, 'Batch List') },
  ];

  return (
    <Screen
      name="Home"
      start={<img className="home__logo on-light-plate" src="/assets/images/logo.png" alt="Orvane Class Teacher" width={120} height={40} />}
      actions={
        <>
          <button type="button" className="icon-btn" aria-label="Notifications" onClick={() => open(Routes.notifications, 'Notifications')}>
            <Icon icon={notificationsOutline} aria-hidden="true" />
          </button>
          <button type="button" className="icon-btn" aria-label="Profile" onClick={() => open(Routes.profile, 'Profile')}>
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
