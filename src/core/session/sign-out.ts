import { resetSharedBlocs } from '@/core/bloc/registry';
import { platform } from '@/core/platform/platform';
import { IsarServices } from '@/core/store/isar-services';
import { Routes, navigator } from '@/core/ui/navigator';

/**
 * Ends the session on this device: deletes the stored session, resets every shared machine (so no
 * screen of the next teacher sees this one's profile, classes or requests), signs the live feed out
 * of the identity it watched with, clears the cached pictures and the alarms, and starts over at
 * sign-in with nothing to go back to. Fails, changing nothing else, when the session record cannot
 * be deleted.
 */
export async function signOut(): Promise<void> {
  await new IsarServices().logOutUser();
  resetSharedBlocs();
  // Not waited for: the feed itself never watches with an identity that is not the signed-in
  // teacher's, and lets a sign-out under way finish before the next sign-in.
  void platform().requestFeed.signOut().catch(() => undefined);
  void platform().imageCache.clear().catch(() => undefined);
  void platform().alarm.clear().catch(() => undefined);
  navigator().pushNamedAndRemoveAll(Routes.login);
}
