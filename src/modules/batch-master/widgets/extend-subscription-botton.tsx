import { useRef } from 'react';
import { useBloc, useBlocState } from '@/core/bloc';
import { AppTextStyle, showFailure } from '@/core/ui';
import { pickDate } from '@/core/ui/pick-date';
import { startOfDay } from '@/core/ui/time';
import { BatchActions, BatchOperationsEvent } from '../blocs/batch-operations-bloc';
import { BatchStudentListBloc } from '../blocs/batch-student-list-bloc';
import type { OperationBarProps } from './batch-bottom-sheet';
import { SelectionSummary } from './selection-summary';

/** The extend-subscription bar: the summary line and "Extend Subscription" with its date dialog. */
export function ExtendSubscriptionBottom({ run }: OperationBarProps) {
  const bloc = useBloc(BatchStudentListBloc);
  const state = useBlocState(bloc);
  // A second tap while the date dialog opens or is open must not stack another one.
  const picking = useRef(false);

  const press = async () => {
    if (picking.current || bloc.state.type !== 'success') return;
    if (bloc.state.selectedstudentlist.length === 0) {
      showFailure('Please Select Students', 1);
      return;
    }
    // A subscription is extended, never cut short: the earliest day is today.
    const today = startOfDay(new Date());
    picking.current = true;
    let day: Date | null;
    try {
      day = await pickDate({ first: today });
    } finally {
      picking.current = false;
    }
    if (!day || day < today) return;
    const s = bloc.state;
    if (s.type !== 'success' || s.selectedstudentlist.length === 0) return;
    run(BatchOperationsEvent.extendSubscription(BatchActions.extend, s.selectedstudentlist, s.batchid, day));
  };

  return (
    <div className="bm-bar">
      <SelectionSummary state={state} />
      <div className="bm-bar__buttons">
        <button type="button" className="btn btn--block bm-bar__btn" onClick={() => void press()}>
          <span style={AppTextStyle.buttonTextStyle()}>Extend Subscription</span>
        </button>
      </div>
    </div>
  );
}
