import { useCombobox } from 'downshift';
import { useState } from 'react';
import { AppColors, AppTextStyle } from '@/core/ui';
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

const nameOf = (i: InstructorList | null) => i?.instructorName ?? '';
const folded = (text: string) => text.trim().toLowerCase();

/**
 * The instructor field: a combobox over the matching instructors. Typing, the arrow keys, Enter,
 * Escape and taps work as in any list box; the text typed stays when focus leaves, and a text
 * that names one instructor exactly chooses them. Locked, it still shows and announces its name.
 */
export function SearchDropDown({ width, items, hint, initialName, enabled, onChanged }: SearchDropDownProps) {
  const all = items ?? [];
  const chosenName = initialName ?? '';
  const find = (name: string) => all.find((i) => i.instructorName === name) ?? null;
  const [text, setText] = useState(chosenName);
  // The choice made here shows at once, before the form hands it back.
  const [picked, setPicked] = useState(() => find(chosenName));
  // A new chosen instructor from the form (another form, or the look-up failed) replaces both.
  const [shownFor, setShownFor] = useState(chosenName);
  if (shownFor !== chosenName) {
    setShownFor(chosenName);
    setText(chosenName);
    setPicked(find(chosenName));
  }
  // The chosen name lists everyone: the teacher has not started looking for someone else.
  const query = text === nameOf(picked) ? '' : folded(text);
  const matches = all.filter((i) => i.instructorName.toLowerCase().includes(query));

  const { isOpen, highlightedIndex, getInputProps, getMenuProps, getItemProps } = useCombobox<InstructorList>({
    items: matches,
    itemToString: nameOf,
    itemToKey: (i) => i?.instructorId,
    inputValue: text,
    selectedItem: picked,
    stateReducer: (state, { type, changes }) => {
      if (!enabled) return { ...state, isOpen: false, highlightedIndex: -1 };
      switch (type) {
        case useCombobox.stateChangeTypes.InputKeyDownEscape:
          // Escape closes the list; it never throws away the choice or the text.
          return { ...changes, selectedItem: state.selectedItem, inputValue: state.inputValue };
        case useCombobox.stateChangeTypes.InputBlur: {
          if (changes.selectedItem !== state.selectedItem) return changes;
          const exact = matches.filter((i) => folded(i.instructorName) === folded(state.inputValue));
          return exact.length === 1 ? { ...changes, selectedItem: exact[0], inputValue: exact[0].instructorName } : changes;
        }
        default:
          return changes;
      }
    },
    onInputValueChange: ({ inputValue }) => setText(inputValue),
    onSelectedItemChange: ({ selectedItem }) => {
      setPicked(selectedItem);
      if (selectedItem) onChanged(selectedItem);
    },
  });

  const shown = isOpen && enabled;
  return (
    <div className="search-drop-down" style={{ width }}>
      <div className={`card live-field${enabled ? '' : ' live-field--locked'}`}>
        <input
          type="text"
          {...getInputProps({
            'aria-label': hint,
            'aria-disabled': enabled ? undefined : true,
            readOnly: !enabled,
            placeholder: hint,
            style: AppTextStyle.mediumNormalStyle(),
          })}
        />
      </div>
      <ul
        {...getMenuProps({ 'aria-label': `${hint} matches` })}
        className={shown ? 'card search-drop-down__list' : 'search-drop-down__list'}
        hidden={!shown}
      >
        {shown &&
          matches.map((item, index) => (
            <li
              key={item.instructorId}
              className={index === highlightedIndex ? 'is-highlighted' : undefined}
              style={AppTextStyle.mediumNormalStyle()}
              {...getItemProps({ item, index })}
            >
              {item.instructorName}
            </li>
          ))}
      </ul>
      {shown && matches.length === 0 && (
        <p className="card search-drop-down__none" style={AppTextStyle.mediumNormalStyle({ color: AppColors.textMuted })}>
          No instructor matches
        </p>
      )}
    </div>
  );
}
