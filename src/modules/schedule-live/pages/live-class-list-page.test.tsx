import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderScreen } from '@/app/testing';
import { setUpTestServer } from '@/core/api/testing';
import { Routes, pickDate, formatDate } from '@/core/ui';
import { freshLiveSession, listJson, liveJson } from '../test-support';

// The calendar itself is tested on its own; here the teacher's choice is what matters.
vi.mock('@/core/ui/pick-date', () => ({ pickDate: vi.fn() }));

const server = setUpTestServer();

beforeEach(async () => {
  await freshLiveSession();
  server.reply((req) => {
    if (req.path !== '/ClassTeacher_LiveClass_List_API') return { status: 404, body: {} };
    const day = new URLSearchParams(req.body).get('Date');
    return { body: listJson('Success', liveJson(1, { liveTopic: `Class of ${day}` })) };
  });
});

const today = () => formatDate(new Date(), 'yyyy-MM-dd');
const dateCard = () => screen.getByRole('button', { name: /choose another date/ });
const asked = () => server.requests.filter((r) => r.path === '/ClassTeacher_LiveClass_List_API').map((r) => new URLSearchParams(r.body).get('Date'));

describe('the live class list (/liveClassList) on each opening', () => {
  it('shows today’s classes, collapsed, whichever day and row the last visit left open', async () => {
    const view = await renderScreen(Routes.liveClassList);
    expect(await screen.findByRole('article', { name: `Physics, Class of ${today()}` })).toBeInTheDocument();

    vi.mocked(pickDate).mockResolvedValueOnce(new Date(2026, 2, 3));
    fireEvent.click(dateCard());
    const other = await screen.findByRole('article', { name: 'Physics, Class of 2026-03-03' });
    expect(dateCard()).toHaveTextContent('03-03-2026');
    fireEvent.click(other.querySelector('.live-item__more')!);
    await waitFor(() => expect(other.querySelector('.live-item__more')).toHaveAttribute('aria-expanded', 'true'));

    view.back();
    await view.open();
    const again = await screen.findByRole('article', { name: `Physics, Class of ${today()}` });
    expect(dateCard()).toHaveTextContent(formatDate(new Date(), 'dd-MM-yyyy'));
    expect(again.querySelector('.live-item__more')).toHaveAttribute('aria-expanded', 'false');
    expect(asked()).toEqual([today(), '2026-03-03', today()]);
  });
});
