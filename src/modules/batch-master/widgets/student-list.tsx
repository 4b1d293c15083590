import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useMemo, useRef } from 'react';
import { studentKey, type BatchStudentListSuccess } from '../blocs/batch-student-list-bloc';
import type { Studentlist } from '../models/student-list-model';
import { StudentItemWidget } from './student-item-widget';

export interface StudentListProps {
  selection: BatchStudentListSuccess;
  onTick: (student: Studentlist, checked: boolean) => void;
}

/** A first guess of a row's height; every drawn row is then measured, so large text never clips. */
const ESTIMATED_ROW = 118;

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

  const ticked = useMemo(() => new Set(selection.selectedstudentlist.map(studentKey)), [selection.selectedstudentlist]);
  // Keys follow the student, not the place, so measured heights survive filtering; repeats stay unique.
  const keys = useMemo(() => {
    const seen = new Map<number, number>();
    return students.map((s) => {
      const n = seen.get(s.studentId) ?? 0;
      seen.set(s.studentId, n + 1);
      return n === 0 ? String(s.studentId) : `${s.studentId}#${n}`;
    });
  }, [students]);

  const virtualizer = useVirtualizer({
    count: students.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW,
    getItemKey: (i) => keys[i],
    overscan: 6,
    paddingEnd: 12,
  });

  return (
    <div ref={scrollRef} className="bm-list-scroll" data-testid="student-list-scroll">
      <div role="list" aria-label="Students" className="bm-list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const student = students[row.index];
          return (
            <div
              key={row.key}
              role="listitem"
              data-index={row.index}
              ref={virtualizer.measureElement}
              className="bm-list__row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <Row student={student} checked={ticked.has(studentKey(student))} onTick={onTick} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
