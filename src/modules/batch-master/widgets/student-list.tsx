import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { personCircle } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { maskOf, whenIdle } from '@/core/ui';
import { prepareList, tickTest, type BatchStudentListSuccess } from '../blocs/batch-student-list-bloc';
import type { Studentlist } from '../models/student-list-model';
import { StudentItemWidget } from './student-item-widget';

export interface StudentListProps {
  selection: BatchStudentListSuccess;
  onTick: (student: Studentlist, checked: boolean) => void;
}

/** The rows' person picture, set once on the list for every row to use. */
const PICTURES = { '--bm-person': maskOf(personCircle) } as CSSProperties;

/** A first guess of a row's height; every drawn row is then measured, so large text never clips. */
const ESTIMATED_ROW = 118;

/**
 * A row's height without forcing a layout in the middle of React's commit: the size the resize
 * observer reports (after the browser's own layout, before paint), else the height known for that
 * student, else the last height measured (rows are alike, so it is usually right already).
 */
function rowHeight(last: { current: number }) {
  return (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>): number => {
    const box = entry?.borderBoxSize?.[0];
    if (box) {
      last.current = Math.round(box.blockSize);
      return last.current;
    }
    const key = instance.options.getItemKey(instance.indexFromElement(element));
    return instance.itemSizeCache.get(key) ?? last.current;
  };
}

const Row = memo(function Row({ student, checked, onTick }: { student: Studentlist; checked: boolean; onTick: StudentListProps['onTick'] }) {
  const onChanged = useCallback((value: boolean) => onTick(student, value), [onTick, student]);
  return (
    <StudentItemWidget
      studentName={student.studentName}
      studentEmail={student.studentEmail}
      studentStatus={student.studentStatus}
      imeNo={student.imeNo}
      startDate={student.startDate}
      endDate={student.endDate}
      checked={checked}
      onChanged={onChanged}
    />
  );
});

/**
 * The shown students in their own scroll box, drawing only the rows near the visible part, so a
 * batch of thousands filters and ticks as fast as one of ten.
 */
export function StudentList({ selection, onTick }: StudentListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const students = selection.filteredlist;

  const isTicked = useMemo(() => tickTest(selection.studentlist, selection.selectedstudentlist), [selection.studentlist, selection.selectedstudentlist]);
  // What the first keystroke and the first tick would pay for is done while the teacher reads.
  useEffect(() => whenIdle(() => prepareList(selection.studentlist)), [selection.studentlist]);
  // Rows are keyed by place: a filter that changes the shown students rewrites the few drawn
  // rows in place instead of replacing them, and heights carry over because the rows are alike.
  const lastHeight = useRef(ESTIMATED_ROW);
  const measureRow = useMemo(() => rowHeight(lastHeight), []);
  // Rows drawn beyond the box's edges: one at rest, so that a keystroke rewrites little more than
  // the rows in sight, and more as soon as the list scrolls, so that a fling never shows a gap.
  const [scrolling, setScrolling] = useState(false);
  const virtualizer = useVirtualizer({
    count: students.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => lastHeight.current,
    measureElement: measureRow,
    overscan: scrolling ? 4 : 1,
    onChange: (instance) => setScrolling(instance.isScrolling),
    paddingEnd: 12,
    // Positions and the list's height are written to the DOM by the virtualizer itself, also when a
    // row's measured height changes: no React redraw and no second frame for a move.
    directDomUpdates: true,
  });

  // A filter puts other students in the drawn rows, and their heights differ. The commit has
  // just laid the page out (restoring the search field's caret needs it), so the rows are measured
  // here for free and moved before the frame is drawn; the resize observer then finds nothing new.
  // Left to the observer, the moves would come after the frame's layout and take a layout of their own.
  useLayoutEffect(() => {
    const list = scrollRef.current?.firstElementChild;
    if (!list) return;
    // Every height first, then the moves: a move between two reads would lay the list out again.
    const sizes = Array.from(list.children, (row) => [virtualizer.indexFromElement(row), Math.round(row.getBoundingClientRect().height)] as const);
    for (const [index, size] of sizes) if (index >= 0 && index < students.length) virtualizer.resizeItem(index, size);
  }, [students, virtualizer]);

  return (
    <div className="bm-list-room">
      <div ref={scrollRef} className="bm-list-scroll" data-testid="student-list-scroll" style={PICTURES}>
        <div ref={virtualizer.containerRef} role="list" aria-label="Students" className="bm-list">
          {virtualizer.getVirtualItems().map((row) => {
            const student = students[row.index];
            return (
              <div
                key={row.key}
                role="listitem"
                data-index={row.index}
                ref={virtualizer.measureElement}
                className="bm-list__row"
              >
                <Row student={student} checked={isTicked(student)} onTick={onTick} />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
