/*
 * Opens the profile screen in the app's test setup, with fake platform services and an in-memory
 * store, and checks that it reads the session record anew on each visit. Teachers are switched by
 * writing to the store directly while the screen is closed.
 */
import { screen } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { renderScreen } from '@/app/testing';
import { configurePlatform } from '@/core/platform';
import { createFakeServices } from '@/core/platform/fakes';
import { IsarServices, resetStoreForTests, userData } from '@/core/store';
import { Routes } from '@/core/ui';

const signIn = (userName: string, userEmail: string) =>
  new IsarServices().saveUserData(userData({ id: 0, userName, userDocNo: '17', userEmail, userRole: 'ClassTeacher', apiKey: 'k', profilePic: '' }));

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  resetStoreForTests();
  configurePlatform(createFakeServices());
  await signIn('Asha Menon', 'asha@x.example');
});

describe('the profile (/profile) on each opening', () => {
  it('shows the teacher signed in now, not the one of the last visit', async () => {
    const view = await renderScreen(Routes.profile);
    // Asha must be on screen first; otherwise the later check that her name is gone would prove
    // nothing.
    await screen.findByRole('heading', { name: 'Asha Menon' });

    view.back();
    // Signed out and in again as someone else meanwhile.
    await signIn('Ravi Kumar', 'ravi@x.example');
    await view.open();
    expect(await screen.findByRole('heading', { name: 'Ravi Kumar' })).toBeInTheDocument();
    expect(screen.getByText('ravi@x.example')).toBeInTheDocument();
    // Runs after Ravi's name has been found, so the new read is complete and an old heading would
    // be a real leftover.
    expect(screen.queryByRole('heading', { name: 'Asha Menon' })).toBeNull();
  });
});
