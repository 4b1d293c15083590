import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderScreen, watchShown } from '@/app/testing';
import { setUpTestServer } from '@/core/api/testing';
import { settle } from '@/core/bloc/testing';
import { configurePlatform } from '@/core/platform';
import { createFakeServices } from '@/core/platform/fakes';
import { Routes } from '@/core/ui';
import type { StudentDetail } from '../route-args';
import { freshSession } from '../test-support';

const server = setUpTestServer();

const davis: StudentDetail = { studentName: 'Aarav Davis', emailId: 'davis@x.example', mobileNumber: '9847000001', studentId: '1', status: 'Active', imeStatus: 'not null' };
const fernandes: StudentDetail = { studentName: 'Aarav Fernandes', emailId: 'fernandes@x.example', mobileNumber: '9847000002', studentId: '2', status: 'Inactive', imeStatus: 'null' };

const batchesOf = (id: string) => ({
  apiStatus: { message: 'Success' },
  courselist: [{ category: `Course of student ${id}`, subCategory: 'Physics', batchlist: [{ subject: 'Mechanics', batchId: Number(id) * 100, batchName: 'Morning' }] }],
});

beforeEach(async () => {
  await freshSession();
  configurePlatform(createFakeServices());
  server.reply((req) => {
    if (req.path === '/CoursesubjectBatchUnderStudent') {
      const id = new URLSearchParams(req.body).get('Studntid') ?? '';
      // The first student's batches arrive late, after the second student's screen has opened.
      return { body: batchesOf(id), delayMs: id === '1' ? 150 : 0 };
    }
    if (req.path === '/Getcourselist') return { body: { courselist: [{ courseId: 5, courseName: 'Physics' }] } };
    if (req.path === '/Getsubjectbatchlist') return { body: { subjectlist: [{ subjectId: 51, subject: 'Mechanics', attBatchlist: [{ batchId: 510, batchName: 'Morning' }] }] } };
    return { status: 404, body: {} };
  });
});

const switchOf = (label: string) => document.querySelector<HTMLElement & { checked: boolean }>(`ion-toggle[aria-label="${label}"]`)!;
const row = (label: string) => screen.getByText(label, { selector: '.field-row__label' }).closest<HTMLElement>('.field-row')!;

describe('the student details (/studentdetails) on each opening', () => {
  it('shows the student of this opening, with that student’s switches and batches, never the one before', async () => {
    const view = await renderScreen(Routes.studentdetails, davis);
    expect(within(row('Name')).getByText('Aarav Davis')).toBeInTheDocument();
    await waitFor(() => expect(switchOf('Status').checked).toBe(true));
    expect(switchOf('IMEI Number').checked).toBe(false);

    view.back();
    const shown = watchShown();
    await view.open(fernandes);
    expect(await screen.findByText('Course of student 2-Physics')).toBeInTheDocument();
    // Not even the first frame of this opening drew the student before.
    expect(shown.seen('Aarav Davis')).toBe(false);
    shown.stop();
    expect(within(row('Name')).getByText('Aarav Fernandes')).toBeInTheDocument();
    expect(switchOf('Status').checked).toBe(false);
    expect(switchOf('IMEI Number').checked).toBe(true);

    // The first student's batches arrive now: they reach nobody.
    await waitFor(() => expect(server.answered).toBe(2));
    await settle();
    expect(screen.queryByText('Course of student 1-Physics')).toBeNull();
    expect(screen.getByText('Course of student 2-Physics')).toBeInTheDocument();
  });

  it('opens the subscription dialog with nothing chosen each time', async () => {
    await renderScreen(Routes.studentdetails, davis);
    const openDialog = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Add Subcription' }));
      return screen.findByRole('dialog', { name: 'Student Subscription' });
    };
    let dialog = await openDialog();
    const course = () => within(dialog).getByRole<HTMLSelectElement>('combobox', { name: 'Course' });
    await waitFor(() => expect(course()).toBeEnabled());
    fireEvent.change(course(), { target: { value: '0' } });
    await waitFor(() => expect(within(dialog).getByRole('combobox', { name: 'Subject' })).toBeEnabled());
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    dialog = await openDialog();
    await waitFor(() => expect(course()).toBeEnabled());
    expect(course().selectedOptions[0]?.text).toBe('Course');
    expect(within(dialog).getByRole('combobox', { name: 'Subject' })).toBeDisabled();
  });

  it('goes back when opened without its student (a reload)', async () => {
    const view = await renderScreen(Routes.studentdetails);
    await waitFor(() => expect(view.current).toBe(false));
  });
});
