import { Bloc, type Emit, variant } from '@/core/bloc';
import { applySubscriptionChange, type SubscriptionChange, type SubscriptionData } from '../models/subscription-data';

export const SubscriptionDataEvent = {
  /** A new opening: `subscriptionData` replaces whatever record an earlier opening left. */
  setSubcriptionDataEvent: (subscriptionData: SubscriptionData) =>
    variant('SubscriptionDataEvent', 'setSubcriptionDataEvent', { subscriptionData }),
  /** One input of the dialog, applied to the record held now. */
  updateSubcriptionDataEvent: (change: SubscriptionChange) =>
    variant('SubscriptionDataEvent', 'updateSubcriptionDataEvent', { change }),
};
export type SubscriptionDataEvent = ReturnType<(typeof SubscriptionDataEvent)[keyof typeof SubscriptionDataEvent]>;

export const SubscriptionDataState = {
  initial: () => variant('SubscriptionDataState', 'initial'),
  dataSaveSuccess: (subscriptionData: SubscriptionData) => variant('SubscriptionDataState', 'dataSaveSuccess', { subscriptionData }),
};
export type SubscriptionDataState = ReturnType<(typeof SubscriptionDataState)[keyof typeof SubscriptionDataState]>;

/**
 * Holds the dialog's working record. The record is a frozen value: every input arrives as a change,
 * and the machine emits the record that change gives, so the view never writes to a record.
 */
export class SubscriptionDataBloc extends Bloc<SubscriptionDataEvent, SubscriptionDataState> {
  constructor() {
    super(SubscriptionDataState.initial());
  }

  protected onEvent(event: SubscriptionDataEvent, emit: Emit<SubscriptionDataState>): void {
    if (event.type === 'setSubcriptionDataEvent') {
      emit(SubscriptionDataState.initial());
      emit(SubscriptionDataState.dataSaveSuccess(event.subscriptionData));
      return;
    }
    const held = this.state;
    // A change with no record to apply it to (the dialog was not opened) is dropped.
    if (held.type !== 'dataSaveSuccess') return;
    emit(SubscriptionDataState.initial());
    emit(SubscriptionDataState.dataSaveSuccess(applySubscriptionChange(held.subscriptionData, event.change)));
  }
}
