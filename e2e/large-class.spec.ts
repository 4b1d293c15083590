import { expect, setCellular, signInWithHotspot, tap, test } from './fixtures';

// A class of a thousand students checking in: the list opens and scrolls like a small one.
test.use({ hasTouch: true, permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

const COUNT = 1000;

function snapshot(): string {
  const docs = Array.from({ length: COUNT }, (_, i) => ({
    studentId: String(50000 + i),
    studentEmail: `student${i}@students.orvane.example`,
    macAddress: `02:1A:00:${(i >> 8).toString(16).padStart(2, '0')}:${(i & 255).toString(16).padStart(2, '0')}:7C`,
    studentName: `Student ${String(i).padStart(4, '0')}`,
    ipAddress: `10.20.${i >> 8}.${i & 255}`,
    status: 'Pending',
    attDateTime: `2026-12-20 09:${String(59 - (Math.floor(i / 60) % 60)).padStart(2, '0')}:${String(59 - (i % 60)).padStart(2, '0')}`,
  }));
  return `event: snapshot\ndata: ${JSON.stringify(docs)}\n\n`;
}

test('a thousand pending requests: the list draws, counts them all and scrolls to the last one', async ({ page }) => {
  await setCellular(page);
  // The feed's stream sends the whole class and ends; the app opens it again and gets the same class.
  // (Answered on the way, so the stream reaches the app wherever it is opened.)
  const body = snapshot();
  await page.route('**/feed/requests', (route) =>
    route.fulfill({ status: 200, headers: { 'Content-Type': 'text/event-stream; charset=utf-8', 'X-Keepalive-Ms': '60000' }, body }),
  );

  await page.goto('/');
  await signInWithHotspot(page);
  await tap(page.getByRole('button', { name: 'Take Attendance' }));
  const rows = page.getByRole('list', { name: 'Batches' }).getByRole('listitem');
  await tap(rows.getByRole('button', { name: 'Take Attendance', exact: true }).first());
  await tap(page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Yes' }));
  await expect(page).toHaveURL(/\/attendance$/);

  const list = page.getByRole('list', { name: 'Check-in requests' });
  await expect(list.getByRole('listitem').first()).toContainText('Student 0000');
  await expect(page.locator('.feed-status__counts')).toContainText(/Pending 1,?000/);
  // Only the rows near the visible part are in the page, and each knows its place in the whole.
  expect(await list.getByRole('listitem').count()).toBeLessThan(60);
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(COUNT));
  await list.evaluate((el) => (el.closest('ion-content') as (Element & { scrollToBottom(ms: number): Promise<void> }) | null)?.scrollToBottom(0));
  await expect(list.getByRole('button', { name: 'Mark Student 0999', exact: true })).toBeVisible();
});
