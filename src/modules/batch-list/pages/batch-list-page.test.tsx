import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderScreen } from '@/app/testing';
import { setUpTestServer } from '@/core/api/testing';
import { lookupBloc } from '@/core/bloc';
import { Routes } from '@/core/ui';
import { freshSession, type AttendanceFakes } from '@/modules/attendance/test-support';
import { BatchListBloc, BatchListEvent } from '@/modules/classes';

const server = setUpTestServer();

let fakes: AttendanceFakes;
let course = 'Physics';
beforeEach(async () => {
  fakes = await freshSession();
  fakes.location.position = { latitude: 12.9716, longitude: 77.5946 };
  course = 'Physics';
  server.reply((req) =>
    req.path === '/batchClassList'
      ? {
          body: {
            apiStatus: { message: 'Success' },
            batchClassList: [{ docNo: '42', name: 'Morning', type: 'BC', courseName: course, attendanceStatus: 'OnGoing', attDocNo: '777' }],
            campusList: { docNo: 'C1', description: 'Riverside', docType: 'CAMPUS' },
          },
        }
      : { status: 404, body: {} },
  );
});

/** What the home menu's "Take Attendance" does; the machine's first state opens this screen. */
const fetchList = () => act(() => lookupBloc(BatchListBloc).add(BatchListEvent.fetchBatchList()));

describe('the class list (/batchList) on each opening', () => {
  it('shows the list this opening fetched, never the one of the last visit', async () => {
    const view = await renderScreen(Routes.batchList);
    fetchList();
    expect(await screen.findByRole('heading', { name: 'Physics' })).toBeInTheDocument();

    view.back();
    course = 'Chemistry';
    fetchList();
    await view.open();
    // While this opening's list is on its way, the last one is gone.
    expect(screen.queryByRole('heading', { name: 'Physics' })).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Chemistry' })).toBeInTheDocument();
  });

  it('opens the attendance screen once the feed starts loading the class', async () => {
    const view = await renderScreen(Routes.batchList);
    fetchList();
    fireEvent.click(await screen.findByRole('button', { name: 'View Attendance' }));
    await waitFor(() => expect(view.pushes).toEqual([{ name: Routes.attendance, args: undefined }]));
    expect(fakes.feed.last).toMatchObject({ batchId: '42', type: 'BC' });
  });
});
