import { useRef } from 'react';
import { trashOutline } from 'ionicons/icons';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc';
import { confirm, Icon, LoadFailed, showFailure } from '@/core/ui';
import { SubBatchListBloc, SubBatchListEvent } from '../blocs/sub-batch-list-bloc';
import type { Batchlist } from '../models/sub-batch-list-model';
import { CourceFieldValueWidget } from './field-value-widget';
import { CourseWidget } from './course-widget';

/** The student's courses under the "Batches" heading, each opening to its batches with a remove button. */
export function StudentBatches({ studentId }: { studentId: string }) {
  const bloc = useBloc(SubBatchListBloc);
  const state = useBlocState(bloc);
  // The batch whose removal was confirmed: still listed in the next list means it was not removed.
  const removing = useRef<number | undefined>(undefined);

  useBlocListener(bloc, (s) => {
    if (s.type !== 'subBatchListSuccess' || removing.current === undefined) return;
    const id = removing.current;
    removing.current = undefined;
    if (s.subBatchListModel.courselist.some((c) => c.batchlist.some((b) => b.batchId === id))) {
      showFailure('Something went wrong', 2);
    }
  });

  const confirmRemoval = (batch: Batchlist) => {
    void confirm({ title: 'Confirm', content: 'Are you sure to want Delete', ok: 'OK', cancel: 'Back' }).then((yes) => {
      if (!yes) return;
      removing.current = batch.batchId;
      bloc.add(SubBatchListEvent.deleteBatch(studentId, 'Batch', 'Active', String(batch.batchId)));
    });
  };

  if (state.type === 'subBatchListError') {
    return <LoadFailed compact what="the student's batches" onRetry={() => bloc.add(SubBatchListEvent.subBatchListEvent(state.studentId))} />;
  }
  if (state.type !== 'subBatchListSuccess') return null;
  const model = state.subBatchListModel;
  return (
    <div className="student-batches">
      {model.courselist.map((course, i) => (
        <CourseWidget
          key={i}
          header={`${course.category}-${course.subCategory}`}
          isOpen={state.selectedindex === i}
          onTap={() => bloc.add(SubBatchListEvent.selectItemEvent(model, state.selectedindex === i ? -1 : i))}
          child={course.batchlist.map((batch) => (
            <div className="batch-card" key={batch.batchId}>
              <button
                type="button"
                className="icon-btn batch-card__delete"
                aria-label={`Remove ${batch.batchName}`}
                onClick={() => confirmRemoval(batch)}
              >
                <Icon icon={trashOutline} aria-hidden="true" />
              </button>
              <CourceFieldValueWidget label="Subject" value={batch.subject} />
              <CourceFieldValueWidget label="Batch" value={batch.batchName} />
            </div>
          ))}
        />
      ))}
    </div>
  );
}
