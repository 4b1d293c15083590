import { screen, waitFor } from '@testing-library/react';
import { renderScreen } from '@/app/testing';
import { setUpTestServer } from '@/core/api/testing';
import { Routes } from '@/core/ui';
import { freshSession } from '@/modules/attendance/test-support';

const server = setUpTestServer();

beforeEach(async () => {
  await freshSession();
  server.reply({ body: { apiStatus: { message: 'Success' }, appUpdate: { updateavailable: false, mustupdate: false } } });
});

const checks = () => server.requests.filter((r) => r.path === '/homeApi').length;
const settled = () => waitFor(() => expect(screen.getByRole('navigation', { name: 'Menu' })).toHaveAttribute('aria-busy', 'false'));

describe('the home screen (/home) on each opening', () => {
  it('runs the home data check once per opening, and not on a return from a screen above', async () => {
    const view = await renderScreen(Routes.home);
    await settled();
    expect(checks()).toBe(1);

    view.push(Routes.profile);
    view.back();
    expect(checks()).toBe(1);

    // Signed in again: a new entry for the home screen.
    view.back();
    await view.open();
    await waitFor(() => expect(checks()).toBe(2));
    await settled();
  });
});
