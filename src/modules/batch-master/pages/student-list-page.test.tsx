import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderScreen } from '@/app/testing';
import { setUpTestServer } from '@/core/api/testing';
import { lookupBloc } from '@/core/bloc';
import { configurePlatform } from '@/core/platform';
import { createFakeServices } from '@/core/platform/fakes';
import { Routes } from '@/core/ui';
import { BatchStudentListBloc, BatchStudentListEvent } from '../blocs/batch-student-list-bloc';
import type { DataToStudentList } from '../route-args';
import { freshSession, studentJson } from '../test-support';

const server = setUpTestServer();

const students: Record<string, number[]> = { '101': [1, 2], '102': [3] };
beforeEach(async () => {
  await freshSession();
  configurePlatform(createFakeServices());
  server.reply((req) => {
    if (req.path !== '/ClassTeacherStudentsUnderBatch') return { status: 404, body: {} };
    const batch = new URLSearchParams(req.body).get('batchid') ?? '';
    return { body: { apiStatus: { message: 'Success' }, studentlist: (students[batch] ?? []).map((id) => studentJson(id)) } };
  });
});

/** What a batch card does: start the batch's students loading, then open the screen. */
async function openFromCard(view: Awaited<ReturnType<typeof renderScreen>> | undefined, batchId: string, args: DataToStudentList) {
  if (!view) {
    const opened = await renderScreen(Routes.batchStudentList, args);
    act(() => lookupBloc(BatchStudentListBloc).add(BatchStudentListEvent.loadStudentsList(batchId)));
    return opened;
  }
  act(() => lookupBloc(BatchStudentListBloc).add(BatchStudentListEvent.loadStudentsList(batchId)));
  await view.open(args);
  return view;
}

const search = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Search...' });
const selectAll = () => screen.findByRole<HTMLInputElement>('checkbox', { name: 'Select All' });
const summary = () => screen.getByTestId('selection-summary').textContent;

describe('the students of a batch (/batchStudentList) on each opening', () => {
  it('shows the batch and the operations of this opening, with an empty search field and no ticks', async () => {
    const view = await openFromCard(undefined, '101', { operation: 'Batch_operations' });
    fireEvent.click(await selectAll());
    expect(summary()).toMatch(/^All selected \(2 /);
    expect(screen.getByRole('button', { name: 'Nullify' })).toBeInTheDocument();
    fireEvent.change(search(), { target: { value: 'Student 1' } });

    view.back();
    await openFromCard(view, '102', { operation: 'Sub_Operations' });
    expect((await selectAll()).checked).toBe(false);
    expect(summary()).toBe('');
    expect(search().value).toBe('');
    expect(screen.getByRole('button', { name: 'Extend Subscription' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Nullify' })).toBeNull();
    // The list is the second batch's.
    fireEvent.click(await selectAll());
    expect(summary()).toMatch(/^All selected \(1 /);
  });

  it('goes back when opened without its argument (a reload)', async () => {
    const view = await renderScreen(Routes.batchStudentList);
    await waitFor(() => expect(view.current).toBe(false));
  });
});
