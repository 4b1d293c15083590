import { useState } from 'react';
import { deepEqual } from '@/core/bloc';
import { showAppDialog, AppTextStyle } from '@/core/ui';
import type { BatchClassList } from '../models/ls-batch-class-model';

export interface BatchSelectDialogProps {
  entries: readonly BatchClassList[];
  selection: readonly BatchClassList[];
  onOk: (selection: BatchClassList[]) => void;
  onCancel: () => void;
}

/** Ticks batches or classes on a working copy: OK hands the copy back, Cancel forgets it. */
export function BatchSelectDialog({ entries, selection, onOk, onCancel }: BatchSelectDialogProps) {
  const [ticked, setTicked] = useState<BatchClassList[]>(() => [...selection]);
  const has = (e: BatchClassList) => ticked.some((t) => deepEqual(t, e));
  const toggle = (e: BatchClassList) =>
    setTicked((list) => (list.some((t) => deepEqual(t, e)) ? list.filter((t) => !deepEqual(t, e)) : [...list, e]));
  return (
    <div className="batch-select">
      <h2 style={AppTextStyle.largeBoldStyle()}>Select {entries[0]?.type ?? 'Batch'}</h2>
      <ul className="batch-select__list" aria-label="Batches and classes">
        {entries.map((e) => (
          <li key={`${e.type}-${e.id}`}>
            <label className="batch-select__row">
              <span style={AppTextStyle.mediumNormalStyle()}>{e.name}</span>
              <input type="checkbox" checked={has(e)} onChange={() => toggle(e)} />
            </label>
          </li>
        ))}
      </ul>
      <div className="custom-dialog__buttons">
        <button type="button" className="btn btn--text" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="btn btn--text" onClick={() => onOk(ticked)}>
          OK
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog; not closed by a tap outside it. */
export function openBatchSelectDialog(
  entries: readonly BatchClassList[],
  selection: readonly BatchClassList[],
  onOk: (selection: BatchClassList[]) => void,
): void {
  showAppDialog(
    (close) => (
      <BatchSelectDialog
        entries={entries}
        selection={selection}
        onCancel={close}
        onOk={(list) => {
          onOk(list);
          close();
        }}
      />
    ),
    { dismissible: false, label: 'Select batches' },
  );
}
