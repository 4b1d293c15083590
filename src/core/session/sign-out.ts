import { resetSharedBlocs } from '@/core/bloc/registry';
import { platform } from '@/core/platform/platform';
import { IsarServices } from '@/core/store/isar-services';
import { Routes, navigator } from '@/core/ui/navigator';

/**
 * Ends the session on this device: deletes the stored session, resets every shared machine (so no
 * screen of the next teacher sees this one's profile, classes or requests), clears the cached
 * pictures and starts over at sign-in with nothing to go back to. Fails, changing nothing else,
 * when the session record cannot be deleted.
 */
export async function signOut(): Promise<void> {
  await new IsarServices().logOutUser();
  resetSharedBlocs();
  void platform().imageCache.clear().catch(() => undefined);
  navigator().pushNamedAndRemoveAll(Routes.login);
}
