import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setUpTestServer } from '@/core/api/testing';
import { registerBloc, resetBlocsForTests } from '@/core/bloc';
import type { FakeConnectivity } from '@/core/platform/fakes';
import { freshSession } from '@/modules/attendance/test-support';
import { ReportBloc } from '../blocs/report-bloc';
import { ReportFilterBloc, ReportFilterEvent } from '../blocs/report-filter-bloc';
import { filterJson } from '../test-support';
import { FilterWidget } from './filter-widget';

const server = setUpTestServer();
const DOWN = { status: 500, body: { message: 'down' } };
const FAILED = 'Exception: Exception: Failed to load list';

let connectivity: FakeConnectivity;
let filters: ReportFilterBloc;

beforeEach(async () => {
  ({ connectivity } = await freshSession());
  resetBlocsForTests();
  filters = new ReportFilterBloc();
  registerBloc(ReportFilterBloc, () => filters);
  registerBloc(ReportBloc, () => new ReportBloc());
});

/** Opens the panel as the report screen does: the lists are asked for once. */
async function open(): Promise<void> {
  render(<FilterWidget />);
  act(() => filters.add(ReportFilterEvent.fetchFilter()));
}

const retryButton = () => screen.queryByRole('button', { name: /^Try again/ });
const loaded = () => screen.findByRole('button', { name: 'GET REPORT' });

describe('the filter panel after a failed load', () => {
  it('keeps the failure text, with "Try again" under it, which asks for the filters again', async () => {
    server.reply(DOWN);
    await open();
    expect(await screen.findByText(FAILED)).toBeVisible();
    expect(retryButton()).toBeVisible();
    expect(screen.getByRole('alert')).toHaveTextContent(`${FAILED}Try again`);

    server.reply({ body: filterJson });
    fireEvent.click(retryButton()!);
    expect(await loaded()).toBeVisible();
    expect(server.requests.map((r) => r.path)).toEqual(['/ClassTeacher_AttendanceReport_Filters', '/ClassTeacher_AttendanceReport_Filters']);
    expect(retryButton()).toBeNull();
  });

  it('asks again by itself each time the device comes back online while it has failed, and not otherwise', async () => {
    connectivity.setKind('none');
    server.reply(DOWN);
    await open();
    expect(await screen.findByText(FAILED)).toBeVisible();
    expect(server.requests).toHaveLength(1);

    // Back online, the server still fails: the failure stays, with its way to try again.
    act(() => connectivity.setKind('wifi'));
    await server.received(2);
    await waitFor(() => expect(screen.getByText(FAILED)).toBeVisible());
    expect(retryButton()).toBeVisible();

    // Off and on again: one more try, which loads the lists.
    act(() => connectivity.setKind('none'));
    server.reply({ body: filterJson });
    act(() => connectivity.setKind('cellular'));
    expect(await loaded()).toBeVisible();
    expect(server.requests).toHaveLength(3);

    // Loaded: a connection that comes and goes asks for nothing (it would clear the choices).
    act(() => connectivity.setKind('none'));
    act(() => connectivity.setKind('wifi'));
    // A new load would have left `success` at once.
    expect(filters.state.type).toBe('success');
    expect(server.requests).toHaveLength(3);
  });
});
