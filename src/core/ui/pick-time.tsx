import { useState } from 'react';
import { AppTextStyle } from './text-styles';
import { showAppDialog } from './dialogs';
import { fromClock12, toClock12, type TimeOfDay } from './time';

export type { TimeOfDay };

/** Opens a 12-hour time picker preselected to now; resolves to nothing when dismissed. */
export function pickTime(now: Date = new Date()): Promise<TimeOfDay | undefined> {
  return new Promise((resolve) => {
    let result: TimeOfDay | undefined;
    const handle = showAppDialog(
      (close) => (
        <TimePicker
          initial={{ hour: now.getHours(), minute: now.getMinutes() }}
          onDone={(t) => {
            result = t;
            close();
          }}
        />
      ),
      { dismissible: true, label: 'Select time' },
    );
    void handle.closed.then(() => resolve(result));
  });
}

function TimePicker({ initial, onDone }: { initial: TimeOfDay; onDone: (t: TimeOfDay | undefined) => void }) {
  const start = toClock12(initial);
  const [h12, setH12] = useState(start.h12);
  const [minute, setMinute] = useState(start.minute);
  const [pm, setPm] = useState(start.pm);
  return (
    <div className="time-picker">
      <h2 style={AppTextStyle.largeBoldStyle()}>Select time</h2>
      <div className="time-picker__row">
        <select aria-label="Hour" value={h12} onChange={(e) => setH12(Number(e.target.value))}>
          {Array.from({ length: 12 }, (_, i) => i + 1).map((h) => (
            <option key={h} value={h}>
              {String(h).padStart(2, '0')}
            </option>
          ))}
        </select>
        <span>:</span>
        <select aria-label="Minute" value={minute} onChange={(e) => setMinute(Number(e.target.value))}>
          {Array.from({ length: 60 }, (_, i) => i).map((m) => (
            <option key={m} value={m}>
              {String(m).padStart(2, '0')}
            </option>
          ))}
        </select>
        <select aria-label="AM or PM" value={pm ? 'PM' : 'AM'} onChange={(e) => setPm(e.target.value === 'PM')}>
          <option value="AM">AM</option>
          <option value="PM">PM</option>
        </select>
      </div>
      <div className="custom-dialog__buttons">
        <button type="button" className="btn btn--text" onClick={() => onDone(undefined)}>
          CANCEL
        </button>
        <button type="button" className="btn btn--text" onClick={() => onDone(fromClock12({ h12, minute, pm }))}>
          OK
        </button>
      </div>
    </div>
  );
}
