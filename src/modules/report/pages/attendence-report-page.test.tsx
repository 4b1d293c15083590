import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderScreen } from '@/app/testing';
import { setUpTestServer } from '@/core/api/testing';
import { Routes, pickDate } from '@/core/ui';
import { freshSession } from '@/modules/attendance/test-support';
import { filterJson, reportJson } from '../test-support';

// The calendar itself is tested on its own; here the teacher's choice is what matters.
vi.mock('@/core/ui/pick-date', () => ({ pickDate: vi.fn() }));

const server = setUpTestServer();

beforeEach(async () => {
  await freshSession();
  server.reply((req) => {
    if (req.path === '/ClassTeacher_AttendanceReport_Filters') return { body: filterJson };
    if (req.path === '/ClassTeacher_Attendance_Report') return { body: reportJson(3) };
    return { status: 404, body: {} };
  });
});

const panel = () => screen.findByRole('region', { name: 'Report filters' });
const choose = async (hint: string, label: string) => {
  const select = within(await panel()).getByRole<HTMLSelectElement>('combobox', { name: hint });
  await waitFor(() => expect(select).toBeEnabled());
  const at = [...select.options].findIndex((o) => o.text === label);
  fireEvent.change(select, { target: { value: String(at - 1) } });
};
const caption = 'JEE Foundation · JEE Physics · 02/03/2026';

describe('the attendance report (/reports) on each opening', () => {
  it('starts with fresh filters and an empty report area, whatever the last visit chose', async () => {
    const view = await renderScreen(Routes.reports);
    await choose('Select Category', 'JEE Foundation');
    await choose('Type', 'Batch');
    vi.mocked(pickDate).mockResolvedValueOnce(new Date(2026, 2, 2));
    fireEvent.click(within(await panel()).getByRole('button', { name: 'Date' }));
    await choose('Batch', 'JEE Physics');
    fireEvent.click(within(await panel()).getByRole('button', { name: 'GET REPORT' }));
    expect(await screen.findByRole('heading', { name: caption })).toBeInTheDocument();

    view.back();
    await view.open();
    const select = within(await panel()).getByRole<HTMLSelectElement>('combobox', { name: 'Select Category' });
    expect(select.selectedOptions[0]?.text).toBe('Select Category');
    expect(within(await panel()).getByRole('button', { name: 'Date' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: caption })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Export' })).toBeNull();
    expect(server.requests.filter((r) => r.path === '/ClassTeacher_AttendanceReport_Filters')).toHaveLength(2);
  });
});
