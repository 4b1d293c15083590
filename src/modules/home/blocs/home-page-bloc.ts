import { failureText } from '@/core/api';
import { Bloc, RunGuard, type Emit, variant } from '@/core/bloc';
import { platform } from '@/core/platform';
import { IsarServices, type SsidData } from '@/core/store';
import type { HomePageModel } from '../models/home-page-model';
import { fetchHomeData } from '../services/home-service';

export const HomePageEvent = {
  fetchHome: () => variant('HomePageEvent', 'fetchHome'),
};
export type HomePageEvent = ReturnType<(typeof HomePageEvent)[keyof typeof HomePageEvent]>;

export const HomePageState = {
  initial: () => variant('HomePageState', 'initial'),
  success: (ssidData: SsidData | undefined, homePageModel: HomePageModel) =>
    variant('HomePageState', 'success', { ssidData, homePageModel }),
  error: (errorMsg: string) => variant('HomePageState', 'error', { errorMsg }),
};
export type HomePageState = ReturnType<(typeof HomePageState)[keyof typeof HomePageState]>;

/**
 * The home data check: the stored hotspot record and the server's verdict on the session.
 * It has no busy state; the screen decides what a success means.
 */
export class HomePageBloc extends Bloc<HomePageEvent, HomePageState> {
  /** Each home-data request supersedes the one before: only the newest answer is shown. */
  private readonly runs = new RunGuard();

  constructor() {
    super(HomePageState.initial());
  }

  protected async onEvent(_event: HomePageEvent, rawEmit: Emit<HomePageState>): Promise<void> {
    const emit = this.runs.next(rawEmit);
    emit(HomePageState.initial());
    try {
      const ssid = await new IsarServices().getSsidData();
      const build = await platform().packageInfo.buildNumber();
      const model = await fetchHomeData(build);
      emit(HomePageState.success(ssid, model));
    } catch (err) {
      emit(HomePageState.error(failureText(err)));
    }
  }
}
