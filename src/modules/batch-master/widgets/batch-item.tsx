import { memo, useId } from 'react';
import { AppTextStyle } from '@/core/ui';

export interface BatchWidgetProps {
  batchName: string;
  onExtendSubscription: () => void;
  onStudentList: () => void;
}

/** One batch card: the picture, the batch's name and the two ways into its students. */
export const Batch_widget = memo(function Batch_widget(p: BatchWidgetProps) {
  // Every card has the same two buttons; the batch's name tells them apart to assistive technology.
  const nameId = useId();
  return (
    <div className="card bm-batch" role="listitem">
      <img className="bm-batch__image" src="/assets/images/img_batchlist.png" alt="" width={64} height={64} />
      <div className="bm-batch__body">
        <h3 id={nameId} className="bm-batch__name" style={AppTextStyle.mediumBoldStyle()}>
          {'Batch Name : '}
          {p.batchName}
        </h3>
        <div className="bm-batch__actions">
          <button type="button" className="bm-pill" aria-describedby={nameId} onClick={p.onExtendSubscription}>
            <span style={AppTextStyle.buttonTextStyle({ size: 2.8 })}>Extend Subscription</span>
          </button>
          <button type="button" className="bm-pill" aria-describedby={nameId} onClick={p.onStudentList}>
            <span style={AppTextStyle.buttonTextStyle({ size: 2.8 })}>Student List</span>
          </button>
        </div>
      </div>
    </div>
  );
});
