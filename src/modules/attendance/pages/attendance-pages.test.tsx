import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderScreen } from '@/app/testing';
import { setUpTestServer, type SeenRequest } from '@/core/api/testing';
import { lookupBloc } from '@/core/bloc';
import { settle } from '@/core/bloc/testing';
import { Routes } from '@/core/ui';
import { AttendanceRequestBloc, AttendanceRequestEvent } from '../blocs/attendance-request-bloc';
import { SelectRequestsBloc, SelectRequestsEvent } from '../blocs/select-requests-bloc';
import { RequestItemModel } from '../models/request-item-model';
import { freshSession, requestDoc, type AttendanceFakes } from '../test-support';

const server = setUpTestServer();

let fakes: AttendanceFakes;
const held: SeenRequest[] = [];
beforeEach(async () => {
  // jsdom lays nothing out: the scrolled area measures as a phone screen and each row as a row, so
  // the request list draws its rows.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(780);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(360);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80);
  fakes = await freshSession();
  held.length = 0;
  // Check-ins wait for the test to answer them.
  server.reply((req) => {
    held.push(req);
    return undefined;
  });
});

const done = { body: { apiStatus: { message: 'Success' }, updateStatus: { message: 'Success' } } };

afterEach(() => vi.restoreAllMocks());

describe('the attendance screen (/attendance) on each opening', () => {
  /** What the class list does: start the class's feed (whose loading opens the screen), then the snapshot arrives. */
  async function openClass(view: Awaited<ReturnType<typeof renderScreen>> | undefined, batchId: string, names: string[]) {
    const start = () => lookupBloc(AttendanceRequestBloc).add(AttendanceRequestEvent.fetchRequests(batchId, 'BC', `att-${batchId}`, false, 'OnGoing'));
    let opened = view;
    if (opened) {
      act(start);
      await opened.open();
    } else {
      opened = await renderScreen(Routes.attendance);
      act(start);
    }
    await waitFor(() => expect(fakes.feed.last?.batchId).toBe(batchId));
    act(() => fakes.feed.last!.snapshot(names.map((name) => requestDoc('1', { studentName: name }))));
    return opened;
  }

  it('never shows a row of the class opened before as busy, nor its failure', async () => {
    const view = await openClass(undefined, '42', ['Aarav Davis']);
    fireEvent.click(await screen.findByRole('button', { name: 'Mark Aarav Davis' }));
    expect(await screen.findByRole('button', { name: 'Working' })).toBeInTheDocument();
    await waitFor(() => expect(held).toHaveLength(1));

    view.back();
    // Another class whose request has the same student id.
    await openClass(view, '43', ['Aarav Fernandes']);
    expect(await screen.findByRole('button', { name: 'Mark Aarav Fernandes' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Working' })).toBeNull();

    // The first class's check-in fails now: the class shown hears nothing of it.
    held[0].answer({ status: 500, body: {} });
    await waitFor(() => expect(server.answered).toBe(1));
    await settle();
    expect(screen.queryByRole('alert')?.textContent ?? '').toBe('');
    expect(screen.queryByRole('button', { name: 'Working' })).toBeNull();
  });

  it('opens the selection screen when the selection machine starts on this class', async () => {
    const view = await openClass(undefined, '42', ['Aarav Davis']);
    fireEvent.click(await screen.findByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Add attendance manually' }));
    expect(view.pushes).toEqual([{ name: Routes.selectRequests, args: undefined }]);
  });
});

describe('the selection screen (/selectRequests) on each opening', () => {
  const request = RequestItemModel.read(requestDoc('1', { studentName: 'Aarav Davis' }));
  const select = () =>
    act(() => lookupBloc(SelectRequestsBloc).add(SelectRequestsEvent.fetchRequests([request], [request], '42', 'BC', 'att-42', true, '')));

  it('is not closed by the answer to a check-in sent from an earlier opening', async () => {
    const view = await renderScreen(Routes.selectRequests);
    select();
    fireEvent.click(await screen.findByRole('button', { name: 'DONE' }));
    await waitFor(() => expect(held).toHaveLength(1));

    view.back();
    select();
    await view.open();
    expect(await screen.findByText('Mark 1 students as present')).toBeInTheDocument();
    held[0].answer(done);
    await waitFor(() => expect(server.answered).toBe(1));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(view.current).toBe(true);
  });

  it('closes on the answer to its own check-in', async () => {
    const view = await renderScreen(Routes.selectRequests);
    select();
    fireEvent.click(await screen.findByRole('button', { name: 'DONE' }));
    await waitFor(() => expect(held).toHaveLength(1));
    held[0].answer(done);
    await waitFor(() => expect(view.current).toBe(false));
  });
});
