import { Bloc, RunGuard, type Emit, variant } from '@/core/bloc';
import type { AddSubscriptionModel } from '../models/add-subscription-model';
import type { SubscriptionData } from '../models/subscription-data';
import { addSubscription } from '../services/add-subscription-service';

export const SubcriptionSaveEvent = {
  started: () => variant('SubcriptionSaveEvent', 'started'),
  saveSubscriptonData: (subscriptionData: SubscriptionData) =>
    variant('SubcriptionSaveEvent', 'saveSubscriptonData', { subscriptionData }),
  // Says what the end box needs first; it carries no text of its own, the message is fixed.
  showMsgEvent: () => variant('SubcriptionSaveEvent', 'showMsgEvent'),
};
export type SubcriptionSaveEvent = ReturnType<(typeof SubcriptionSaveEvent)[keyof typeof SubcriptionSaveEvent]>;

export const SubcriptionSaveState = {
  initial: () => variant('SubcriptionSaveState', 'initial'),
  saveloading: () => variant('SubcriptionSaveState', 'saveloading'),
  subscriptionAddSuccess: (addSubscriptionModel: AddSubscriptionModel) =>
    variant('SubcriptionSaveState', 'subscriptionAddSuccess', { addSubscriptionModel }),
  validateFail: (errorMsg: string) => variant('SubcriptionSaveState', 'validateFail', { errorMsg }),
};
export type SubcriptionSaveState = ReturnType<(typeof SubcriptionSaveState)[keyof typeof SubcriptionSaveState]>;

export const START_DATE_FIRST = 'please select the start Date';
export const SAVE_FAILED = 'Subscription failed';

const DIGITS = /^[0-9]+$/;

/** The first check the record fails, in the order the dialog's fields are filled, or none. */
export function validationMessage(d: SubscriptionData): string | undefined {
  if (!d.courseId) return 'Please Select A Course';
  if (!d.subjectId) return 'Please Select A Subject';
  if (!d.batchId) return 'Please Select A Batch';
  if (!d.startDate) return 'Please Select Start Date';
  if (!d.endDate) return 'Please Select End Date';
  // A count that is not a whole number (pasted text, a sign, a decimal) counts as not filled in.
  if (!DIGITS.test(d.normalViewCount)) return 'Please Select Normal View Count';
  if (!DIGITS.test(d.unlimitedViewCount)) return 'Please Select Unlimited View Count';
  return undefined;
}

/**
 * Checks and saves a subscription. A failed call ends in `validateFail` with "Subscription failed",
 * so the dialog takes its overlay down and keeps every choice for another try.
 */
export class SubcriptionSaveBloc extends Bloc<SubcriptionSaveEvent, SubcriptionSaveState> {
  private readonly runs = new RunGuard();

  constructor() {
    super(SubcriptionSaveState.initial());
  }

  protected async onEvent(event: SubcriptionSaveEvent, rawEmit: Emit<SubcriptionSaveState>): Promise<void> {
    if (event.type === 'showMsgEvent') {
      rawEmit(SubcriptionSaveState.initial());
      rawEmit(SubcriptionSaveState.validateFail(START_DATE_FIRST));
      return;
    }
    const emit = this.runs.next(rawEmit);
    emit(SubcriptionSaveState.initial());
    if (event.type === 'started') return;
    const problem = validationMessage(event.subscriptionData);
    if (problem !== undefined) {
      emit(SubcriptionSaveState.validateFail(problem));
      return;
    }
    emit(SubcriptionSaveState.saveloading());
    try {
      const answer = await addSubscription(event.subscriptionData);
      emit(SubcriptionSaveState.subscriptionAddSuccess(answer));
    } catch (err) {
      console.warn(`SubcriptionSaveBloc: ${String(err)}`);
      emit(SubcriptionSaveState.validateFail(SAVE_FAILED));
    }
  }

  protected override onClose(): void {
    this.runs.cancel();
  }
}
