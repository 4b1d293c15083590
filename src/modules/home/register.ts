import { registerBloc } from '@/core/bloc/registry';
import { HomePageBloc } from '@/modules/home/blocs/home-page-bloc';
import { UploadSsidBloc } from '@/modules/home/blocs/upload-ssid-bloc';

export function registerHomeBlocs(): void {
  registerBloc(HomePageBloc, () => new HomePageBloc());
  registerBloc(UploadSsidBloc, () => new UploadSsidBloc());
}
