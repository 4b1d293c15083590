import { registerBloc } from '@/core/bloc/registry';
import { HomePageBloc } from '@/modules/home/blocs/home-page-bloc';
import { UploadSsidBloc } from '@/modules/home/blocs/upload-ssid-bloc';

/** Registers the shared state machines; each is created on its first look-up and kept for the process. */
export function registerSharedBlocs(): void {
  // home
  registerBloc(HomePageBloc, () => new HomePageBloc());
  registerBloc(UploadSsidBloc, () => new UploadSsidBloc());
  // profile
  // attendance
  void registerBloc;
}
