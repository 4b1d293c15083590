import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { setUpTestServer } from '@/core/api/testing';
import { registerBloc, resetBlocsForTests, type Emit } from '@/core/bloc';
import { createFakeServices } from '@/core/platform/fakes';
import { configurePlatform } from '@/core/platform';
import { IsarServices, resetStoreForTests, ssidData, userData } from '@/core/store';
import { DialogHost, closeAllDialogs, SnackBarHost, navigatorKey, type NavigatorHandle } from '@/core/ui';
import { BatchListBloc, BatchListEvent, BatchListState } from '@/modules/classes';
import { HomePageBloc } from '../blocs/home-page-bloc';
import { UploadSsidBloc } from '../blocs/upload-ssid-bloc';
import HomePage from './home-page';

const server = setUpTestServer();
let nav: { [K in keyof NavigatorHandle]: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  resetStoreForTests();
  resetBlocsForTests();
  configurePlatform(createFakeServices());
  registerBloc(HomePageBloc, () => new HomePageBloc());
  registerBloc(UploadSsidBloc, () => new UploadSsidBloc());
  registerBloc(BatchListBloc, () => new BatchListBloc());
  nav = { pushNamed: vi.fn(), pushNamedAndRemoveAll: vi.fn(() => closeAllDialogs()), pop: vi.fn(), canPop: vi.fn(() => true) };
  navigatorKey.current = nav as unknown as NavigatorHandle;
  await new IsarServices().saveUserData(userData({ id: 0, userDocNo: '17', apiKey: 'k' }));
});
afterEach(() => {
  act(() => closeAllDialogs());
});

const flags = { updateavailable: false, mustupdate: false };

async function openHome(message: string) {
  server.reply({ body: { apiStatus: { message }, appUpdate: flags } });
  render(
    <>
      <HomePage />
      <DialogHost />
    </>,
  );
  await waitFor(() => expect(server.requests).toHaveLength(1));
}

describe('HomePage dialogs', () => {
  it('"Fail" with no hotspot record shows only the other-device dialog', async () => {
    await openHome('Fail');
    expect(await screen.findByRole('dialog', { name: 'Already Logged In' })).toBeVisible();
    expect(screen.getByText('This user has logged in using another device. App will close now.')).toBeVisible();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.queryByRole('dialog', { name: 'Hotspot credentials' })).toBeNull();
  });

  it('"OK" ends the session, then opens sign-in removing every route', async () => {
    await openHome('Fail');
    const dialog = await screen.findByRole('dialog', { name: 'Already Logged In' });
    expect(dialog.querySelectorAll('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(nav.pushNamedAndRemoveAll).toHaveBeenCalledWith('/login'));
    expect(await new IsarServices().getUserData()).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a stored hotspot name of the empty text still opens the hotspot prompt', async () => {
    await new IsarServices().saveSsidData(ssidData({ id: 1, ssId: '', password: 'pw' }));
    await openHome('Success');
    expect(await screen.findByRole('dialog', { name: 'Hotspot credentials' })).toBeVisible();
    expect(screen.getByText('Please upload your Hotspot Credentials.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'CANCEL' })).toBeNull();
  });

  it('a stored hotspot name means no dialog at all', async () => {
    await new IsarServices().saveSsidData(ssidData({ id: 1, ssId: 'Staff', password: 'pw' }));
    await openHome('Success');
    // The check has answered and the screen has reacted to it.
    await waitFor(() => expect(screen.getByRole('navigation', { name: 'Menu' })).toHaveAttribute('aria-busy', 'false'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Take Attendance" sends fetchBatchList and navigates only when the class list machine says so', async () => {
    const seen: BatchListEvent[] = [];
    let allow = false;
    class ScriptedBatchList extends BatchListBloc {
      protected override async onEvent(event: BatchListEvent, emit: Emit<BatchListState>) {
        seen.push(event);
        if (allow) emit(BatchListState.initial(true));
      }
    }
    const bloc = new ScriptedBatchList();
    resetBlocsForTests();
    registerBloc(HomePageBloc, () => new HomePageBloc());
    registerBloc(BatchListBloc, () => bloc);
    await new IsarServices().saveSsidData(ssidData({ id: 1, ssId: 'Staff', password: 'pw' }));
    await openHome('Success');

    fireEvent.click(screen.getByRole('button', { name: 'Take Attendance' }));
    expect(seen).toEqual([BatchListEvent.fetchBatchList()]);
    expect(nav.pushNamed).not.toHaveBeenCalled();

    allow = true;
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Take Attendance' })));
    expect(nav.pushNamed).toHaveBeenCalledWith('/batchList');
  });
});

describe('HomePage failures', () => {
  afterEach(() => vi.restoreAllMocks());

  async function openHomeWithBar(message: string) {
    server.reply({ body: { apiStatus: { message }, appUpdate: flags } });
    render(
      <>
        <HomePage />
        <DialogHost />
        <SnackBarHost />
      </>,
    );
    await waitFor(() => expect(server.requests).toHaveLength(1));
  }

  it('a screen the navigator refuses to open is reported, not swallowed', async () => {
    await new IsarServices().saveSsidData(ssidData({ id: 1, ssId: 'Staff', password: 'pw' }));
    nav.pushNamed.mockImplementation(() => {
      throw new Error('NavigationError: unknown route');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openHomeWithBar('Success');
    fireEvent.click(screen.getByRole('button', { name: 'Student List' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Student List could not be opened. Please try again.');
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('a sign-out that cannot delete the session says so and keeps the dialog for another try', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const logOut = vi.spyOn(IsarServices.prototype, 'logOutUser').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await openHomeWithBar('Fail');
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.getByRole('dialog', { name: 'Already Logged In' })).toBeVisible();
    expect(nav.pushNamedAndRemoveAll).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(nav.pushNamedAndRemoveAll).toHaveBeenCalledWith('/login'));
    expect(logOut).toHaveBeenCalledTimes(2);
    expect(await new IsarServices().getUserData()).toBeUndefined();
  });
});
