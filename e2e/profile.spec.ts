import type { Page } from '@playwright/test';
import { accounts, expect, expectAccessible, failureSnack, saveHotspot, shot, signIn, statusSnack, teacher, test, type DemoAccount } from './fixtures';


/** A screenshot once the hotspot prompt's "Success" snack bar has timed out. */
async function quietShot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.snack-bar')).toHaveCount(0);
  await shot(page, name);
  await expectAccessible(page, name);
}
const picture = (page: Page) => page.getByRole('button', { name: 'Change picture' });
const logOutDialog = (page: Page) => page.getByRole('dialog', { name: 'Log out' });
const passwordDialog = (page: Page) => page.getByRole('dialog', { name: 'Reset Password' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Choose a picture' });

/** Signs in and opens the profile; the hotspot prompt comes only on the device's first sign-in. */
async function openProfile(page: Page, account: DemoAccount = teacher, firstOnDevice = true): Promise<void> {
  await signIn(page, account);
  if (firstOnDevice) await saveHotspot(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.waitForURL(/\/profile$/);
  await expect(page.getByRole('heading', { name: account.name })).toBeVisible();
}

async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Log out' }).click();
  await logOutDialog(page).getByRole('button', { name: 'Log out' }).click();
  await page.waitForURL(/\/login$/);
}

/** Natural width of the picture shown in the frame, once it has loaded (0 when none is shown). */
async function shownPictureWidth(page: Page): Promise<number> {
  const img = picture(page).locator('img');
  await expect(img).toBeVisible();
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  return img.evaluate((el: HTMLImageElement) => el.naturalWidth);
}

/** A real PNG of the given size, drawn by the page's own canvas. */
async function makePng(page: Page, width: number, height: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = '#2e7d32';
      g.fillRect(0, 0, w, h);
      return c.toDataURL('image/png').split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(b64, 'base64');
}

/** Picks a file through the picture-source sheet's gallery card, as the file input would. */
async function uploadFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await picture(page).click();
  await expect(sheet(page)).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
}

test.describe('profile screen', () => {
  test('shows the signed-in teacher and the four actions', async ({ page }) => {
    await openProfile(page);
    await expect(page.locator('ion-title', { hasText: 'Profile' })).toBeVisible();
    await expect(page.getByText(teacher.email, { exact: true })).toBeVisible();
    for (const action of ['Change Password', 'Change Hotspot credentials', 'Log out']) {
      await expect(page.getByRole('button', { name: action })).toBeVisible();
    }
    expect(await shownPictureWidth(page)).toBeGreaterThan(0);
    await quietShot(page, 'profile');
  });

  test('the back button returns to the home screen', async ({ page }) => {
    await openProfile(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/home$/);
  });

  test('"Change Hotspot credentials" opens the credentials form with a cancel button', async ({ page }) => {
    await openProfile(page);
    const change = page.getByRole('button', { name: 'Change Hotspot credentials' });
    await change.click();
    const dialog = page.getByRole('dialog', { name: 'Change Credentials' });
    await expect(dialog.getByText('Change Credentials', { exact: true })).toBeVisible();
    await quietShot(page, 'profile-hotspot');
    // A tap outside does not close it; CANCEL does, and so does Escape, its keyboard equivalent.
    await page.mouse.click(8, 8);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await expect(dialog).toBeHidden();
    await change.click();
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(change).toBeFocused();
  });
});

test.describe('sign-out', () => {
  test('"Cancel" closes the confirmation and keeps the session', async ({ page }) => {
    await openProfile(page);
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(logOutDialog(page).getByText('Are you sure you want to log out?')).toBeVisible();
    await quietShot(page, 'profile-logout');
    // Back does not close this dialog.
    await page.keyboard.press('Escape');
    await expect(logOutDialog(page)).toBeVisible();
    await logOutDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(logOutDialog(page)).toBeHidden();
    await expect(page).toHaveURL(/\/profile$/);
    // A fresh start still finds the session.
    await page.goto('/');
    await page.waitForURL(/\/home$/);
  });

  test('"Log out" deletes the session and opens sign-in', async ({ page }) => {
    await openProfile(page);
    await logOut(page);
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    // The session is gone: a fresh start opens sign-in.
    await page.goto('/');
    await page.waitForURL(/\/login$/);
  });

  test('after "Log out", back on the sign-in screen does not return into the app', async ({ page }) => {
    await openProfile(page);
    await logOut(page);
    await page.goBack().catch(() => undefined);
    await expect(page).not.toHaveURL(/\/(profile|home)$/);
    await expect(page.getByRole('button', { name: 'Take Attendance' })).toBeHidden();
  });

  test('after one teacher signs out, the next one sees their own profile', async ({ page }) => {
    const [first, second] = accounts;
    await openProfile(page, first);
    const firstPicture = await picture(page).locator('img').getAttribute('src');
    await logOut(page);

    // The hotspot credentials survive the sign-out, so there is no prompt this time.
    await openProfile(page, second, false);
    await expect(page.getByText(second.email, { exact: true })).toBeVisible();
    await expect(page.getByText(first.name)).toHaveCount(0);
    await expect(page.getByText(first.email)).toHaveCount(0);
    expect(await shownPictureWidth(page)).toBeGreaterThan(0);
    expect(await picture(page).locator('img').getAttribute('src')).not.toBe(firstPicture);
  });
});

test.describe('sign-in after sign-out', () => {
  test("lets the teacher back in on this browser while a stranger guesses the account's password", async ({ page, playwright, baseURL }) => {
    await openProfile(page);
    await logOut(page);
    // The browser keeps the sign-in's device cookie out of scripts' reach.
    const [device] = (await page.context().cookies()).filter((c) => c.name === 'ct_device');
    expect(device).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/login' });

    // Someone else, without this browser's cookie, tries passwords for the account.
    const stranger = await playwright.request.newContext({ baseURL });
    try {
      const attempt = (password: string) => stranger.post('/login', { form: { username: teacher.email, password } });
      for (let i = 0; i < 6; i++) expect((await attempt(`guess-${i}`)).status()).toBe(200);
      expect((await attempt(teacher.password)).status()).toBe(429);
    } finally {
      await stranger.dispose();
    }

    await signIn(page);
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('password change', () => {
  async function openForm(page: Page) {
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(passwordDialog(page).getByRole('heading', { name: 'Reset Password' })).toBeVisible();
    return {
      old: passwordDialog(page).getByLabel('Old password', { exact: true }),
      next: passwordDialog(page).getByLabel('New password', { exact: true }),
      reset: passwordDialog(page).getByRole('button', { name: 'RESET' }),
    };
  }

  test('validates both inputs and sends nothing while invalid', async ({ page }) => {
    await openProfile(page);
    let sent = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/resetPassword') sent++;
    });
    const form = await openForm(page);
    await expect(form.old).toHaveAttribute('type', 'password');
    await expect(form.next).toHaveAttribute('type', 'password');
    await form.reset.click();
    await expect(passwordDialog(page).getByText('Please enter the Old password.')).toBeVisible();
    await expect(passwordDialog(page).getByText('Please enter the New password.')).toBeVisible();
    await quietShot(page, 'profile-password-validation');
    await form.old.fill('   ');
    await form.next.fill('something');
    await form.reset.click();
    await expect(passwordDialog(page).getByText('Please enter the Old password.')).toBeVisible();
    await expect(passwordDialog(page).getByText('Please enter the New password.')).toBeHidden();
    expect(sent).toBe(0);
  });

  test('closes by its close button, by back and by a tap outside; each opening starts empty', async ({ page }) => {
    await openProfile(page);
    let form = await openForm(page);
    await form.old.fill('typed');
    await quietShot(page, 'profile-password');
    await passwordDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(passwordDialog(page)).toBeHidden();

    form = await openForm(page);
    await expect(form.old).toHaveValue('');
    await page.keyboard.press('Escape');
    await expect(passwordDialog(page)).toBeHidden();

    await openForm(page);
    await page.mouse.click(180, 10);
    await expect(passwordDialog(page)).toBeHidden();
  });

  test('a wrong old password shows the server\'s reason and changes nothing', async ({ page }) => {
    await openProfile(page);
    const form = await openForm(page);
    await form.old.fill(`${teacher.password}-wrong`);
    await form.next.fill('Brand-new#2025');
    await form.reset.click();
    await expect(passwordDialog(page)).toBeHidden();
    await expect(failureSnack(page)).toHaveText('Old password is incorrect');
    await shot(page, 'profile-password-wrong');
    await expectAccessible(page, 'profile-password-wrong');

    await logOut(page);
    await signIn(page, teacher);
  });

  test('the right old password changes it: "Success", then only the new one signs in', async ({ page }) => {
    const newPassword = 'Brand-new#2025';
    await openProfile(page);
    const form = await openForm(page);
    await form.old.fill(teacher.password);
    await form.next.fill(newPassword);
    await form.reset.click();
    await expect(passwordDialog(page)).toBeHidden();
    await expect(statusSnack(page)).toHaveText('Success');
    await logOut(page);

    await page.getByLabel('Email', { exact: true }).fill(teacher.email);
    await page.getByLabel('Password', { exact: true }).fill(teacher.password);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(failureSnack(page)).toHaveText('Login failed');
    await expect(page).toHaveURL(/\/login$/);

    await signIn(page, { ...teacher, password: newPassword });
  });
});

test.describe('profile picture', () => {
  test('the sheet offers gallery and camera; a tap outside closes it', async ({ page }) => {
    await openProfile(page);
    await picture(page).click();
    await expect(sheet(page).getByRole('button', { name: 'Gallery' })).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Camera' })).toBeVisible();
    await quietShot(page, 'profile-picture-sheet');
    await page.mouse.click(180, 100);
    await expect(sheet(page)).toBeHidden();
  });

  test('uploading a picture shows it at once, says so, and keeps it for the next opening', async ({ page }) => {
    await openProfile(page);
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/profilePicUpdation') uploads.push(r.headers()['content-type'] ?? '');
    });
    const png = await makePng(page, 37, 23);
    await uploadFromGallery(page, { name: 'portrait.png', mimeType: 'image/png', buffer: png });
    await expect(sheet(page)).toBeHidden();
    await expect(statusSnack(page)).toHaveText('Changed profile pic successfully');
    expect(await shownPictureWidth(page)).toBe(37);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatch(/^multipart\/form-data; boundary=/);
    await shot(page, 'profile-picture-changed');
    await expectAccessible(page, 'profile-picture-changed');

    // The stored address is the new one: a fresh start shows the same picture.
    await page.goto('/');
    await page.waitForURL(/\/home$/);
    await page.getByRole('button', { name: 'Profile' }).click();
    expect(await shownPictureWidth(page)).toBe(37);
  });

  test('a file the server refuses: "Saving failed please try again" and the user icon', async ({ page }) => {
    await openProfile(page);
    await uploadFromGallery(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await expect(failureSnack(page)).toHaveText('Saving failed please try again');
    await expect(picture(page).locator('img')).toHaveCount(0);
    await shot(page, 'profile-picture-refused');
    await expectAccessible(page, 'profile-picture-refused');
  });
});
