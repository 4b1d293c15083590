import { useRef } from 'react';
import { useBloc } from '@/core/bloc';
import { AppColors, AppTextStyle, confirm, showFailure } from '@/core/ui';
import { BatchActions, BatchOperationsEvent } from '../blocs/batch-operations-bloc';
import { BatchStudentListBloc } from '../blocs/batch-student-list-bloc';
import { studentCount } from './bulk-counts';
import { LiveSelectionSummary } from './selection-summary';

export interface OperationBarProps {
  /** Runs one operation under the screen's busy overlay; ignored while one is under way. */
  run: (event: BatchOperationsEvent) => void;
}

type Kind = 'nullify' | 'active' | 'inactive';

/** The batch-operations bar: the summary line, then "Nullify", "Active" and "Inactive". */
export function BottomSheetBatchWidget({ run }: OperationBarProps) {
  const bloc = useBloc(BatchStudentListBloc);
  // A second tap while the confirmation is open must not stack another one.
  const confirming = useRef(false);

  const press = (kind: Kind) => {
    if (confirming.current || bloc.state.type !== 'success') return;
    if (bloc.state.selectedstudentlist.length === 0) {
      showFailure('Please Select Students', 1);
      return;
    }
    // The selection is read when the operation goes out, from the state current then.
    const send = () => {
      const s = bloc.state;
      if (s.type !== 'success' || s.selectedstudentlist.length === 0) return;
      const event =
        kind === 'nullify'
          ? BatchOperationsEvent.nullifyBatch(BatchActions.nullify, s.selectedstudentlist, s.batchid)
          : kind === 'active'
            ? BatchOperationsEvent.activeBatch(BatchActions.active, s.selectedstudentlist, s.batchid)
            : BatchOperationsEvent.inactiveBatch(BatchActions.inactive, s.selectedstudentlist, s.batchid);
      run(event);
    };
    if (kind === 'active') {
      send();
      return;
    }
    confirming.current = true;
    // The count is the selection at the moment of asking: the teacher sees what OK will touch.
    const count = studentCount(bloc.state.selectedstudentlist.length);
    const content =
      kind === 'nullify' ? `Are you sure to want to nullify ${count}` : `Are you sure to want to change the status of ${count}`;
    void confirm({ title: 'Confirm', content, ok: 'OK', cancel: 'Back' })
      .then((ok) => {
        if (ok) send();
      })
      .finally(() => {
        confirming.current = false;
      });
  };

  return (
    <div className="bm-bar">
      <LiveSelectionSummary bloc={bloc} />
      <div className="bm-bar__buttons">
        <button type="button" className="btn bm-bar__btn" style={{ background: AppColors.failureFill }} onClick={() => press('nullify')}>
          <span style={AppTextStyle.buttonTextStyle()}>Nullify</span>
        </button>
        <button type="button" className="btn bm-bar__btn" style={{ background: AppColors.successFill }} onClick={() => press('active')}>
          <span style={AppTextStyle.buttonTextStyle()}>Active</span>
        </button>
        <button type="button" className="btn bm-bar__btn" onClick={() => press('inactive')}>
          <span style={AppTextStyle.buttonTextStyle()}>Inactive</span>
        </button>
      </div>
    </div>
  );
}
