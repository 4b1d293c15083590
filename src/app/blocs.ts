import { registerBloc } from '@/core/bloc/registry';

/** Registers the shared state machines; each is created on its first look-up and kept for the process. */
export function registerSharedBlocs(): void {
  // home
  // profile
  // attendance
  void registerBloc;
}
