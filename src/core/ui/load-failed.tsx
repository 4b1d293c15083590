import { AppTextStyle } from './text-styles';
import { CustomErrorWidget } from './widgets';
import './load-failed.css';

export interface LoadFailedProps {
  /** What did not load, for assistive technology: "courses", "the student's batches". */
  what: string;
  onRetry: () => void;
  /** A small picture, for a failure that stands in a picker's place rather than a whole area. */
  compact?: boolean;
}

/**
 * A load that failed, said so, with a way to try again: a failure must never look like an empty
 * answer. The shared placeholder with "Something went wrong", then a "Try again" button.
 */
export function LoadFailed({ what, onRetry, compact = false }: LoadFailedProps) {
  return (
    <div className={`load-failed${compact ? ' load-failed--compact' : ''}`} role="alert">
      <CustomErrorWidget
        message="Something went wrong"
        fill="area"
        icon={compact ? <img src="/assets/images/img_reject.png" alt="" width={40} height={40} /> : undefined}
      />
      <button type="button" className="btn btn--outline load-failed__retry" aria-label={`Try again to load ${what}`} onClick={onRetry}>
        <span style={AppTextStyle.buttonTextStyle({ color: 'var(--app-primary)' })}>Try again</span>
      </button>
    </div>
  );
}
