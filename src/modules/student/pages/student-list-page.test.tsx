import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderScreen } from '@/app/testing';
import { setUpTestServer } from '@/core/api/testing';
import { configurePlatform } from '@/core/platform';
import { createFakeServices } from '@/core/platform/fakes';
import { Routes } from '@/core/ui';
import { freshSession, student } from '../test-support';

const server = setUpTestServer();

let names: Record<number, string> = {};
beforeEach(async () => {
  await freshSession();
  configurePlatform(createFakeServices());
  names = { 1: 'Aarav Davis', 2: 'Aarav Fernandes' };
  server.reply((req) =>
    req.path === '/ClassTeacherGetStudentByKeyword'
      ? { body: { apiStatus: { message: 'Success' }, studentdetails: [1, 2].map((id) => student(id, { studentName: names[id] })) } }
      : { status: 404, body: {} },
  );
});

const field = () => screen.getByRole<HTMLInputElement>('searchbox', { name: 'Search' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const searchBy = (name: string) => screen.getByRole<HTMLInputElement>('radio', { name });
const searches = () => server.requests.filter((r) => r.path === '/ClassTeacherGetStudentByKeyword').map((r) => Object.fromEntries(r.fields));

describe('the student search (/studentList) on each opening', () => {
  it('starts over at "Name" with an empty field and no results, whatever the last visit left', async () => {
    const view = await renderScreen(Routes.studentList);
    fireEvent.click(searchBy('Email'));
    type('aarav');
    expect(await screen.findByRole('button', { name: /Aarav Davis/ })).toBeInTheDocument();

    view.back();
    await view.open();
    expect(field().value).toBe('');
    expect(searchBy('Name').checked).toBe(true);
    expect(screen.queryByRole('list', { name: 'Students' })).toBeNull();
    expect(searches()).toEqual([expect.objectContaining({ keyword: 'aarav', keywordtype: 'Email' })]);
  });

  it('asks again when the teacher comes back from a student, keeping the search', async () => {
    const view = await renderScreen(Routes.studentList);
    type('aarav');
    fireEvent.click(await screen.findByRole('button', { name: /Aarav Fernandes/ }));
    expect(view.pushes).toEqual([{ name: Routes.studentdetails, args: expect.objectContaining({ studentId: '2', studentName: 'Aarav Fernandes' }) }]);

    // Edited on the details screen.
    names[2] = 'Aarav Fernandes-Rao';
    view.back();
    expect(await screen.findByRole('button', { name: /Aarav Fernandes-Rao/ })).toBeInTheDocument();
    expect(field().value).toBe('aarav');
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(searches()[1]).toEqual(expect.objectContaining({ keyword: 'aarav', keywordtype: 'Name' }));
  });
});
