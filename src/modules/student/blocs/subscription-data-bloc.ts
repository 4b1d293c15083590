import { Bloc, type Emit } from '@/core/bloc/bloc';
import { variant } from '@/core/bloc/variant';
import type { SubscriptionData } from '../models/subscription-data';

export const SubscriptionDataEvent = {
  setSubcriptionDataEvent: (subscriptionData: SubscriptionData) =>
    variant('SubscriptionDataEvent', 'setSubcriptionDataEvent', { subscriptionData }),
};
export type SubscriptionDataEvent = ReturnType<(typeof SubscriptionDataEvent)[keyof typeof SubscriptionDataEvent]>;

export const SubscriptionDataState = {
  initial: () => variant('SubscriptionDataState', 'initial'),
  dataSaveSuccess: (subscriptionData: SubscriptionData) => variant('SubscriptionDataState', 'dataSaveSuccess', { subscriptionData }),
};
export type SubscriptionDataState = ReturnType<(typeof SubscriptionDataState)[keyof typeof SubscriptionDataState]>;

/**
 * Carries the dialog's working record. It is the same object every time; the `initial` emitted
 * before keeps each change from being dropped as equal, so every input redraws the dialog.
 */
export class SubscriptionDataBloc extends Bloc<SubscriptionDataEvent, SubscriptionDataState> {
  constructor() {
    super(SubscriptionDataState.initial());
  }

  protected onEvent(event: SubscriptionDataEvent, emit: Emit<SubscriptionDataState>): void {
    emit(SubscriptionDataState.initial());
    emit(SubscriptionDataState.dataSaveSuccess(event.subscriptionData));
  }
}
