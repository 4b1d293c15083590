/*
 * Renders the report area with small made-up replies and checks it as a reader meets it: by roles,
 * by the texts drawn and by the pager's range. Where what leaves the grid matters, the handle
 * given through `gridRef` is read as well, since it answers from the data and not from the cells.
 * The tests about timing run on a fake clock, and the last group also replaces layout getters on
 * `HTMLElement.prototype`. Both are shared by the tests that run later, so they are put back
 * afterwards.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { ReportModel } from '../models/report-model';
import { createRef } from 'react';
import { DialogHost } from '@/core/ui';
import { ReportArea } from '../pages/attendence-report-page';
import type { ReportGridHandle } from './report-grid';

/**
 * Serial numbers count up from `first`, so `reply(12, 100)` runs from 100 to 111. Time is null in
 * rows 0, 3, 6 and so on, and row 1 gets '01:00 AM'.
 */
const reply = (rows: number, first = 1) =>
  ReportModel.read({
    columname: [
      { columnName: 'Sl No', displayName: 'slNo' },
      { columnName: 'Time', displayName: 'checkInTime' },
    ],
    // Numbers, nulls and texts in one column must sort without trouble.
    reportdata: Array.from({ length: rows }, (_, i) => ({ 'Sl No': first + i, Time: i % 3 === 0 ? null : `0${i % 9}:00 AM` })),
  });

const range = () => document.querySelector('.report-grid__range')?.textContent;
/**
 * `n` counts from 1, as `nth-child` does. The texts come in the order drawn, and a cell without a
 * value reads as ''.
 */
const column = (n: number) => [...document.querySelectorAll(`tbody tr td:nth-child(${n})`)].map((td) => td.textContent);

describe('the report grid', () => {
  it('pages through 45 rows, sorts numbers and empty cells, and starts a new report on page 1', async () => {
    const ref = { current: null };
    const { rerender } = render(<ReportArea model={reply(45)} gridRef={ref} />);
    expect(range()).toBe('1–20 of 45');
    fireEvent.click(screen.getByRole('button', { name: 'Last page' }));
    // At 20 rows a page, 45 rows make three pages, and the last holds the remaining five.
    expect(range()).toBe('41–45 of 45');
    expect(column(1)).toEqual(['41', '42', '43', '44', '45']);

    const header = screen.getAllByRole('columnheader')[1];
    act(() => fireEvent.click(within(header).getByText('Time')));
    expect(header.getAttribute('aria-sort')).toBe('ascending');
    // A new order starts on the first page.
    await waitFor(() => expect(range()).toBe('1–20 of 45'));
    act(() => fireEvent.click(within(header).getByText('Time')));
    expect(header.getAttribute('aria-sort')).toBe('descending');
    // Cells without a value stay last, whichever the direction.
    fireEvent.click(screen.getByRole('button', { name: 'Last page' }));
    // Of the 45 times 15 are null, more than the five rows of the last page, so that page is
    // wholly empty only if the nulls are sorted to the end.
    expect(column(2).every((t) => t === '')).toBe(true);

    rerender(<ReportArea model={reply(12, 100)} gridRef={ref} />);
    expect(range()).toBe('1–12 of 12');
    // The sort is held in the grid's own state, so 'none' shows that it did not carry over to the
    // new report.
    expect(screen.getAllByRole('columnheader')[1].getAttribute('aria-sort')).toBe('none');
    expect(column(1)[0]).toBe('100');
  });

  it('edits a cell on screen only: the data and what is exported stay as they came', () => {
    const ref = createRef<ReportGridHandle>();
    render(<ReportArea model={reply(3)} gridRef={ref} />);
    const cell = document.querySelector('tbody tr td') as HTMLElement;
    fireEvent.keyDown(cell, { key: 'Enter' });
    const input = screen.getByRole('textbox', { name: 'Edit Sl No' });
    fireEvent.change(input, { target: { value: 'seven' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(column(1)).toEqual(['seven', '2', '3']);
    // The handle reads the rows from the data, so the first cell is still '1' though the screen
    // shows 'seven'. A null comes out as undefined.
    expect(ref.current?.rowsInView()).toEqual([['1', undefined], ['2', '01:00 AM'], ['3', '02:00 AM']]);
  });

  it('exports the columns shown in the order shown: a pinned column first, a hidden one left out', () => {
    const ref = createRef<ReportGridHandle>();
    const three = ReportModel.read({
      columname: ['A', 'B', 'C'].map((columnName) => ({ columnName, displayName: columnName })),
      reportdata: [{ A: 1, B: 'x', C: null }, { A: 2, B: 'y', C: true }],
    });
    render(
      <>
        <ReportArea model={three} gridRef={ref} />
        <DialogHost />
      </>,
    );
    // Opens the menu of the named column and hands back its dialog, so that a button is looked for
    // in that menu alone.
    const menuOf = (name: string) => {
      fireEvent.click(screen.getByRole('button', { name: `${name} column menu` }));
      return screen.getByRole('dialog', { name: `${name} column menu` });
    };
    fireEvent.click(within(menuOf('C')).getByRole('button', { name: 'Pin Left' }));
    fireEvent.click(within(menuOf('A')).getByRole('button', { name: 'Hide Column' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getAllByRole('columnheader').map((h) => h.querySelector('.report-grid__title-text')?.textContent)).toEqual(['C', 'B']);
    expect(ref.current?.columnsInView()).toEqual(['C', 'B']);
    // Each row follows the order of the titles, C before B, and the value true comes out as text.
    expect(ref.current?.rowsInView()).toEqual([[undefined, 'x'], ['true', 'y']]);
  });

  it('puts focus on the caption once idle, unless the reader has already moved it', async () => {
    // The fake clock has to be in place before the render, so that the wait for the caption's
    // focus is queued on it.
    vi.useFakeTimers();
    try {
      const first = render(<ReportArea model={reply(5)} caption="Batch A · 20/12/2026" gridRef={{ current: null }} />);
      const caption = screen.getByRole('heading', { name: 'Batch A · 20/12/2026' });
      expect(caption).not.toHaveFocus();
      act(() => vi.runOnlyPendingTimers());
      expect(caption).toHaveFocus();
      // With the first grid still mounted, the header found at index 0 below would be the old
      // one's.
      first.unmount();

      render(<ReportArea model={reply(5)} caption="Batch B · 20/12/2026" gridRef={{ current: null }} />);
      const sort = within(screen.getAllByRole('columnheader')[0]).getByRole('button', { name: 'Sl No' });
      // Focus moves while the caption's turn is still pending; running the timers must then leave
      // it on the button.
      act(() => sort.focus());
      act(() => vi.runOnlyPendingTimers());
      expect(sort).toHaveFocus();
    } finally {
      vi.useRealTimers();
    }
  });

  it('says when a day has no attendance, above the empty grid, and summarises nothing', () => {
    render(<ReportArea model={reply(0)} caption="Batch A · 20/12/2026" gridRef={{ current: null }} />);
    const note = screen.getByText('No attendance was recorded for this day');
    // The position is a bit mask: the FOLLOWING bit is set when the table comes after the note.
    expect(note.compareDocumentPosition(screen.getByRole('table')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getAllByRole('columnheader')).toHaveLength(2);
    expect(screen.queryByRole('region', { name: /^Summary/ })).toBeNull();
    // That text is for filters that leave no row of a report that has some.
    expect(screen.queryByText('No rows to show')).toBeNull();
    expect(range()).toBe('0–0 of 0');
  });

  it('summarises the attendance status, not a column whose values all differ', () => {
    const roll = ReportModel.read({
      columname: ['RollNo', 'Name', 'Status'].map((columnName) => ({ columnName, displayName: columnName })),
      reportdata: ['Present', 'Absent', 'Present', 'Pending', 'Present'].map((Status, i) => ({ RollNo: `R0${i + 1}`, Name: `Student ${i + 1}`, Status })),
    });
    render(<ReportArea model={roll} gridRef={{ current: null }} />);
    const summary = screen.getByRole('region', { name: 'Summary of Status' });
    // Roll numbers and names differ in all five rows; only Status repeats, with Present in rows 1,
    // 3 and 5.
    expect(summary.querySelector('p')).toHaveTextContent('Status: Present 3 · Absent 1 · Pending 1');
  });

  it('draws an empty area for a reply without columns', () => {
    render(<ReportArea model={ReportModel.read({ columname: [], reportdata: [{ a: 1 }] })} gridRef={{ current: null }} />);
    expect(screen.queryAllByRole('columnheader')).toEqual([]);
    // The pager counts rows whether or not there are columns to draw them in.
    expect(range()).toBe('1–1 of 1');
  });

  describe('in a scroll box that shows three rows', () => {
    const restore: (() => void)[] = [];
    // Replaces a layout getter for the elements `get` answers for. Where it gives undefined, the
    // prototype's own getter is asked, and failing that the size is 0.
    const stub = (proto: object, name: string, get: (el: HTMLElement) => number | undefined) => {
      const own = Object.getOwnPropertyDescriptor(proto, name);
      Object.defineProperty(proto, name, {
        configurable: true,
        get(this: HTMLElement) {
          return get(this) ?? own?.get?.call(this) ?? 0;
        },
      });
      restore.push(() => (own ? Object.defineProperty(proto, name, own) : delete (proto as Record<string, unknown>)[name]));
    };
    beforeEach(() => {
      vi.useFakeTimers();
      const box = (el: HTMLElement) => el.classList.contains('report-grid__scroll');
      // A header of 44 and three rows of 40 make the box 164 high, which agrees with the body's
      // offset and the row height below.
      stub(HTMLElement.prototype, 'clientHeight', (el) => (box(el) ? 44 + 3 * 40 : undefined));
      stub(HTMLElement.prototype, 'clientWidth', (el) => (box(el) ? 1000 : undefined));
      stub(HTMLElement.prototype, 'offsetTop', (el) => (el.tagName === 'TBODY' ? 44 : undefined));
      stub(HTMLElement.prototype, 'offsetHeight', (el) => (el.tagName === 'TR' ? 40 : undefined));
    });
    afterEach(() => {
      // `splice(0)` empties the list as it hands it over, so no undo runs again after the next
      // test.
      restore.splice(0).forEach((undo) => undo());
      vi.useRealTimers();
    });

    it('a new order is written at once in the rows in sight, and in the others at the next idle moment', () => {
      render(<ReportArea model={reply(45)} gridRef={{ current: null }} />);
      // Lets the rows out of sight be written first; they need an old order to keep showing.
      act(() => vi.runOnlyPendingTimers());
      expect(column(1).slice(0, 5)).toEqual(['1', '2', '3', '4', '5']);
      const header = screen.getAllByRole('columnheader')[0];
      act(() => fireEvent.click(within(header).getByText('Sl No')));
      act(() => fireEvent.click(within(header).getByText('Sl No')));
      expect(header.getAttribute('aria-sort')).toBe('descending');
      // In sight: the new order. Out of sight: the old one, until the table is no longer busy.
      expect(column(1).slice(0, 5)).toEqual(['45', '44', '43', '4', '5']);
      const table = screen.getByRole('table');
      expect(table.getAttribute('aria-busy')).toBe('true');
      act(() => vi.runOnlyPendingTimers());
      expect(column(1)).toEqual(Array.from({ length: 20 }, (_, i) => String(45 - i)));
      // The attribute is left out when nothing is pending, not set to 'false'.
      expect(table.hasAttribute('aria-busy')).toBe(false);
    });
  });
});
