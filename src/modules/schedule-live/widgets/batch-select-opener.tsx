import { showErrorMsg, AppColors, AppTextStyle } from '@/core/ui';
import type { InstructorListModel } from '../models/instructor-list-model';
import type { LsBatchClassModel } from '../models/ls-batch-class-model';
import type { FormAction, SelectedData, SelectedDataChange } from '../models/selected-data-class';
import { openBatchSelectDialog } from './batch-select-dialog';

interface Props {
  form: {
    instructorListModel: InstructorListModel;
    batchClassModel: LsBatchClassModel | null;
    selectedData: SelectedData;
    action: FormAction;
  };
  locked: boolean;
  onUpdate: (change: SelectedDataChange) => void;
}

/** The chosen batches, one per line; tapping opens the choice of the instructor's entries of the form's kind. */
export function BatchSelectDialogOpener({ form, locked, onUpdate }: Props) {
  const { selectedData: data, batchClassModel } = form;
  const onTap = () => {
    if (!data.instructor) {
      showErrorMsg('Please select an Instructor');
      return;
    }
    // Only entries of the chosen kind: a Batch class never carries Class ids, nor the other way round.
    const offered = (batchClassModel?.batchClassList ?? []).filter((b) => b.type === data.type);
    if (offered.length === 0) {
      showErrorMsg('No ' + data.type + ' found');
      return;
    }
    if (locked) return;
    openBatchSelectDialog(offered, data.selectedBatches, (list) => onUpdate({ field: 'selectedBatches', selectedBatches: list }));
  };
  const names = data.selectedBatches.map((b) => b.name);
  return (
    <button
      type="button"
      className="card live-field live-field--batches"
      aria-label={names.length ? `Chosen: ${names.join(', ')}. Change ${data.type}` : 'Tap to select batch'}
      aria-disabled={locked || undefined}
      onClick={onTap}
    >
      {names.length === 0 ? (
        <span style={AppTextStyle.mediumNormalStyle({ color: AppColors.textMuted })}>Tap to select batch</span>
      ) : (
        <span className="live-field__lines">
          {names.map((n, i) => (
            <span key={i} style={AppTextStyle.mediumNormalStyle()}>
              {n}
            </span>
          ))}
        </span>
      )}
    </button>
  );
}
