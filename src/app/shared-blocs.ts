import { loadRegisteredBlocs, registerBlocsLazily } from '@/core/bloc/registry';

/**
 * Names the registrations of the shared state machines without loading them. Their code (the
 * machines, services and models of every feature) loads in a chunk of its own, on the first look-up
 * from a screen or when navigation first heads for a signed-in screen, so the sign-in screen never
 * waits for it.
 */
export function installSharedBlocs(): void {
  registerBlocsLazily(() => import('@/app/blocs').then((m) => m.registerSharedBlocs()));
}

/** Starts loading the shared machines' registrations (once) and resolves when they are registered. */
export function loadSharedBlocs(): Promise<void> {
  return loadRegisteredBlocs();
}
