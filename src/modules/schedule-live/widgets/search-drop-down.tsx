import { useEffect, useId, useRef, useState } from 'react';
import { AppColors } from '@/core/ui/colors';
import { AppTextStyle } from '@/core/ui/text-styles';
import type { InstructorList } from '../models/instructor-list-model';

export interface SearchDropDownProps {
  width: number | string;
  items: readonly InstructorList[] | null;
  hint: string;
  /** The name shown at first (the chosen instructor's). */
  initialName: string | null;
  enabled: boolean;
  onChanged: (instructor: InstructorList) => void;
}

/**
 * A text field with the matching instructors under it while it has focus. Only a tapped match
 * chooses; leaving the field otherwise puts the chosen instructor's name back, so the field never
 * shows an instructor other than the one that will be saved.
 */
export function SearchDropDown({ width, items, hint, initialName, enabled, onChanged }: SearchDropDownProps) {
  const [text, setText] = useState(initialName ?? '');
  const [open, setOpen] = useState(false);
  // Until something is typed in this visit to the field, every instructor matches.
  const [typed, setTyped] = useState(false);
  const chosen = useRef(initialName ?? '');
  const listId = useId();

  useEffect(() => {
    chosen.current = initialName ?? '';
    setText(initialName ?? '');
  }, [initialName]);

  const query = typed ? text.trim().toLowerCase() : '';
  const matches = (items ?? []).filter((i) => i.instructorName.toLowerCase().includes(query));
  const shown = open && enabled;

  const choose = (i: InstructorList) => {
    chosen.current = i.instructorName;
    setText(i.instructorName);
    setOpen(false);
    setTyped(false);
    (document.activeElement as HTMLElement | null)?.blur();
    onChanged(i);
  };

  return (
    <div className="search-drop-down" style={{ width }}>
      <div className="card live-field">
        <input
          type="text"
          role="combobox"
          aria-expanded={shown}
          aria-controls={listId}
          aria-autocomplete="list"
          aria-label={hint}
          placeholder={hint}
          value={text}
          disabled={!enabled}
          autoComplete="off"
          style={AppTextStyle.mediumNormalStyle()}
          onFocus={() => setOpen(true)}
          onClick={() => setOpen(true)}
          onChange={(e) => {
            setText(e.target.value);
            setTyped(true);
            setOpen(true);
          }}
          onBlur={() => {
            setOpen(false);
            setTyped(false);
            setText(chosen.current);
          }}
        />
      </div>
      {shown && (
        <ul className="card search-drop-down__list" role="listbox" id={listId} aria-label={`${hint} matches`}>
          {matches.map((i) => (
            <li
              key={i.instructorId}
              role="option"
              aria-selected={i.instructorName === chosen.current}
              // Keep the focus in the field, so its blur does not undo the choice being made.
              onPointerDown={(e) => e.preventDefault()}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => choose(i)}
              style={AppTextStyle.mediumNormalStyle()}
            >
              {i.instructorName}
            </li>
          ))}
          {matches.length === 0 && (
            <li className="search-drop-down__none" aria-disabled="true" style={AppTextStyle.mediumNormalStyle({ color: AppColors.textMuted })}>
              No instructor matches
            </li>
          )}
        </ul>
      )}
    </div>
  );
}
