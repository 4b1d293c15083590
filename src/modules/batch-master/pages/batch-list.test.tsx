import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderScreen } from '@/app/testing';
import { setUpTestServer } from '@/core/api/testing';
import { configurePlatform } from '@/core/platform';
import { createFakeServices } from '@/core/platform/fakes';
import { Routes } from '@/core/ui';
import { freshSession } from '../test-support';

const server = setUpTestServer();

const ok = { message: 'Success' };
beforeEach(async () => {
  await freshSession();
  configurePlatform(createFakeServices());
  server.reply((req) => {
    if (req.path === '/ClassTeacherCourseUnderCoordinator') return { body: { apiStatus: ok, courseList: [{ courseId: 1, courseName: 'Physics' }] } };
    if (req.path === '/ClassTeacherSubjectUnderCourse') return { body: { apiStatus: ok, subjectList: [{ subject: 'Mechanics', subjectId: 11 }] } };
    if (req.path === '/ClassTeacherBatchUnderSubject') return { body: { apiStatus: ok, batchList: [{ batchId: 101, batchName: 'Morning', status: 'Active' }] } };
    return { status: 404, body: {} };
  });
});

const picker = (name: string) => screen.getByRole<HTMLSelectElement>('combobox', { name });
const choose = async (name: string, label: string) => {
  await waitFor(() => expect(picker(name)).toBeEnabled());
  const at = [...picker(name).options].findIndex((o) => o.text === label);
  fireEvent.change(picker(name), { target: { value: String(at - 1) } });
};
const chosen = (name: string) => picker(name).selectedOptions[0]?.text;

describe('the batch master screen (/batchMaster) on each opening', () => {
  it('starts over with no course, subject or batches, whatever the last visit chose', async () => {
    const view = await renderScreen(Routes.batchMaster);
    await choose('Course', 'Physics');
    await choose('Subject', 'Mechanics');
    fireEvent.click(screen.getByRole('button', { name: 'GET BATCH' }));
    expect(await screen.findByRole('heading', { name: 'Batch Name : Morning' })).toBeInTheDocument();

    view.back();
    await view.open();
    await waitFor(() => expect(picker('Course')).toBeEnabled());
    expect(chosen('Course')).toBe('Course');
    expect(picker('Subject')).toBeDisabled();
    expect(screen.queryByRole('heading', { name: /Batch Name/ })).toBeNull();
    // The courses are asked for again.
    expect(server.requests.filter((r) => r.path === '/ClassTeacherCourseUnderCoordinator')).toHaveLength(2);
  });

  it('keeps the choices when the teacher comes back from a batch’s students', async () => {
    const view = await renderScreen(Routes.batchMaster);
    await choose('Course', 'Physics');
    await choose('Subject', 'Mechanics');
    fireEvent.click(screen.getByRole('button', { name: 'GET BATCH' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Student List' }));
    expect(view.pushes).toEqual([{ name: Routes.batchStudentList, args: { operation: 'Batch_operations' } }]);

    view.back();
    expect(view.current).toBe(true);
    expect(chosen('Course')).toBe('Physics');
    expect(chosen('Subject')).toBe('Mechanics');
    expect(screen.getByRole('heading', { name: 'Batch Name : Morning' })).toBeInTheDocument();
  });
});
