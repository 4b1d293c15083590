import { registerBloc } from '@/core/bloc';
import { HomePageBloc } from './blocs/home-page-bloc';
import { UploadSsidBloc } from './blocs/upload-ssid-bloc';

export function registerHomeBlocs(): void {
  registerBloc(HomePageBloc, () => new HomePageBloc());
  registerBloc(UploadSsidBloc, () => new UploadSsidBloc());
}
