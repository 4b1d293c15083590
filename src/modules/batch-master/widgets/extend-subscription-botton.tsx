import { useRef } from 'react';
import { useBloc } from '@/core/bloc';
import { AppTextStyle, confirm, showFailure, pickDate, startOfDay } from '@/core/ui';
import { BatchActions, BatchOperationsEvent } from '../blocs/batch-operations-bloc';
import { BatchStudentListBloc } from '../blocs/batch-student-list-bloc';
import type { OperationBarProps } from './batch-bottom-sheet';
import { earlierEndDates, studentCount } from './bulk-counts';
import { LiveSelectionSummary } from './selection-summary';

/** The extend-subscription bar: the summary line and "Extend Subscription" with its date dialog. */
export function ExtendSubscriptionBottom({ run }: OperationBarProps) {
  const bloc = useBloc(BatchStudentListBloc);
  // A second tap while the date dialog opens or is open must not stack another one.
  const picking = useRef(false);

  const press = async () => {
    if (picking.current || bloc.state.type !== 'success') return;
    if (bloc.state.selectedstudentlist.length === 0) {
      showFailure('Please Select Students', 1);
      return;
    }
    // The earliest day the picker offers is today; a day before a student's current end date
    // would shorten that subscription, so that is asked first.
    const today = startOfDay(new Date());
    picking.current = true;
    try {
      const day = await pickDate({ first: today });
      if (!day || day < today) return;
      const ticked = bloc.state.type === 'success' ? bloc.state.selectedstudentlist : [];
      const shortened = earlierEndDates(ticked, day);
      if (shortened > 0) {
        const content = `${studentCount(shortened)} would get an earlier end date than they have now. Extend anyway?`;
        if (!(await confirm({ title: 'Confirm', content, ok: 'OK', cancel: 'Back' }))) return;
      }
      const s = bloc.state;
      if (s.type !== 'success' || s.selectedstudentlist.length === 0) return;
      run(BatchOperationsEvent.extendSubscription(BatchActions.extend, s.selectedstudentlist, s.batchid, day));
    } finally {
      picking.current = false;
    }
  };

  return (
    <div className="bm-bar">
      <LiveSelectionSummary bloc={bloc} />
      <div className="bm-bar__buttons">
        <button type="button" className="btn btn--block bm-bar__btn" onClick={() => void press()}>
          <span style={AppTextStyle.buttonTextStyle()}>Extend Subscription</span>
        </button>
      </div>
    </div>
  );
}
