import { ReportModel } from '../models/report-model';
import {
  NO_VALUE,
  buildGridData,
  cellText,
  columnOrder,
  columnRanks,
  compareSortKeys,
  defaultSummaryColumn,
  pageCount,
  prepareColumnOrders,
  rangeText,
  rowsInView,
  sortKey,
  valueCounts,
} from './grid-data';

const columns = (...names: string[]) => names.map((n) => ({ columnName: n, displayName: `d-${n}` }));
const grid = (names: string[], rows: Record<string, unknown>[]) =>
  buildGridData(ReportModel.read({ columname: columns(...names), reportdata: rows }));

describe('building the grid from a reply', () => {
  it.each([
    ['columns and no rows: headers only', ['A', 'B'], [], [], ['A', 'B']],
    ['a missing member is an empty cell; members without a column are left out', ['A', 'B'], [{ B: 'b', Z: 'z' }], [[undefined, 'b']], ['A', 'B']],
    ['numbers in their JSON form, booleans as words, null as no value', ['N', 'F', 'T', 'X'], [{ N: 5, F: 2.5, T: true, X: null }], [['5', '2.5', 'true', undefined]], ['N', 'F', 'T', 'X']],
    ['objects and arrays as their JSON text', ['O', 'L'], [{ O: { a: 1 }, L: [1, 'x'] }], [['{"a":1}', '[1,"x"]']], ['O', 'L']],
    ['the header is columnName, whatever displayName says', ['Student Name'], [{ 'Student Name': 'Asha' }], [['Asha']], ['Student Name']],
    ['a repeated name reads the same member twice', ['A', 'A'], [{ A: 'a' }], [['a', 'a']], ['A', 'A']],
    ['an empty name still reads its member', [''], [{ '': 'blank' }], [['blank']], ['']],
    ['no columns: no cells', [], [{ A: 1 }], [[]], []],
  ])('%s', (_name, names, rows, cells, titles) => {
    const data = grid(names, rows);
    expect(Array.from({ length: data.rowCount }, (_, r) => data.row(r))).toEqual(cells);
    expect(data.columns.map((c) => c.title)).toEqual(titles);
    // Column keys are the grid's own, so repeated or empty names never collide.
    expect(new Set(data.columns.map((c) => c.id)).size).toBe(names.length);
  });

  it('keeps the text of a member inherited from nothing: only own members count', () => {
    expect(grid(['toString'], [{}]).row(0)).toEqual([undefined]);
    expect(cellText('')).toBe('');
  });
});

describe('pages of 20', () => {
  it.each([
    [0, 1, ['0–0 of 0']],
    [1, 1, ['1–1 of 1']],
    [20, 1, ['1–20 of 20']],
    [40, 2, ['1–20 of 40', '21–40 of 40']],
    [45, 3, ['1–20 of 45', '21–40 of 45', '41–45 of 45']],
  ])('%i rows give %i page(s)', (rows, pages, texts) => {
    expect(pageCount(rows)).toBe(pages);
    expect(Array.from({ length: pages }, (_, i) => rangeText(i, rows))).toEqual(texts);
  });
});

describe('sorting cell texts', () => {
  it('puts numbers first by value, then texts ignoring case', () => {
    const texts = ['b', '10', 'A', '2', '-1.5', 'a10', 'a2', '09:05 AM'];
    const sorted = [...texts].sort((x, y) => compareSortKeys(sortKey(x), sortKey(y)));
    expect(sorted).toEqual(['-1.5', '2', '10', '09:05 AM', 'A', 'a10', 'a2', 'b']);
  });

  it("ranks a column's rows once: equal texts share a place, cells without a value have none", () => {
    const data = grid(['N'], [{ N: 'b' }, { N: null }, { N: 3 }, { N: 'B' }, { N: 'a' }]);
    const ranks = columnRanks(data, 0);
    expect([...ranks]).toEqual([2, NO_VALUE, 0, 2, 1]);
    expect(columnRanks(data, 0)).toBe(ranks);
  });
});

describe("a column's order", () => {
  // Row:        0     1     2    3     4    5     6      7
  const cells = ['b', null, '10', 'B', 'a', '2', '-0', 'a'];
  const data = grid(['N'], cells.map((N) => ({ N })));
  const texts = (order: Int32Array) => Array.from(order, (r) => cells[r]);

  it('ascending: numbers by value, then texts ignoring case, equal values in reply order, no value last', () => {
    expect(Array.from(columnOrder(data, 0, false))).toEqual([6, 5, 2, 4, 7, 0, 3, 1]);
  });

  it('descending: the values turned round, equal values still in reply order, no value still last', () => {
    expect(Array.from(columnOrder(data, 0, true))).toEqual([0, 3, 4, 7, 2, 5, 6, 1]);
    expect(texts(columnOrder(data, 0, true))).toEqual(['b', 'B', 'a', 'a', '10', '2', '-0', null]);
  });

  it('matches a sort by the cell comparison on a larger column of mixed cells', () => {
    const mixed = Array.from({ length: 500 }, (_, i) => (i % 7 === 0 ? null : i % 3 === 0 ? String((i * 37) % 101) : ['Zoë', 'anu', 'Anu', 'ravi', '09:05 AM'][i % 5]));
    const big = grid(['M'], mixed.map((M) => ({ M })));
    const expected = mixed
      .map((t, i) => ({ t, i }))
      .sort((a, b) => {
        if (a.t === null || b.t === null) return (a.t === null ? 1 : 0) - (b.t === null ? 1 : 0) || a.i - b.i;
        return compareSortKeys(sortKey(a.t), sortKey(b.t)) || a.i - b.i;
      })
      .map((e) => e.i);
    expect(Array.from(columnOrder(big, 0, false))).toEqual(expected);
    expect(columnOrder(big, 0, false)).toBe(columnOrder(big, 0, false));
  });
});

describe('the rows in view', () => {
  const data = grid(['Name', 'Status'], [
    { Name: 'Asha', Status: 'Present' },
    { Name: 'Ravi', Status: 'Absent' },
    { Name: 'anu', Status: null },
    { Name: 'Ravindra', Status: 'absent' },
  ]);

  it.each([
    ['no sort and no filter: the reply order', undefined, [], [0, 1, 2, 3]],
    ['a filter ignores case and skips cells without a value', undefined, [{ column: 1, text: 'ABS' }], [1, 3]],
    ['an empty filter text filters nothing', undefined, [{ column: 1, text: '' }], [0, 1, 2, 3]],
    ['two filters both apply, in the sorted order', { column: 0, desc: true }, [{ column: 1, text: 'abs' }, { column: 0, text: 'rav' }], [3, 1]],
    ['a filter that matches nothing', { column: 0, desc: false }, [{ column: 0, text: 'zz' }], []],
  ])('%s', (_name, sort, filters, rows) => {
    expect(Array.from(rowsInView(data, sort, filters))).toEqual(rows);
  });
});

describe('the summary of a column', () => {
  it('counts each value, largest first, equal counts in the sort order, empty cells left out', () => {
    const data = grid(['S'], ['Present', 'Absent', '', null, 'Present', 'Pending', 'Absent', 'Present'].map((S) => ({ S })));
    expect(valueCounts(data, 0)).toEqual([
      { value: 'Present', count: 3 },
      { value: 'Absent', count: 2 },
      { value: 'Pending', count: 1 },
    ]);
    expect(valueCounts(data, 0, Int32Array.from([1, 5, 2]))).toEqual([
      { value: 'Absent', count: 1 },
      { value: 'Pending', count: 1 },
    ]);
  });

  it.each([
    ['the first column of at most 8 values', ['Sl No', 'Status', 'Campus'], (i: number) => ({ 'Sl No': i, Status: ['P', 'A'][i % 2], Campus: 'R' }), 1],
    ['a column of 9 values is passed over', ['Nine', 'Eight'], (i: number) => ({ Nine: i % 9, Eight: i % 8 }), 1],
    ['an empty column is passed over', ['Empty', 'Two'], (i: number) => ({ Empty: i % 2 ? null : '', Two: i % 2 }), 1],
    ['none: no summary', ['Sl No'], (i: number) => ({ 'Sl No': i }), -1],
  ])('%s', (_name, names, row, column) => {
    expect(defaultSummaryColumn(grid(names, Array.from({ length: 40 }, (_, i) => row(i))))).toBe(column);
  });

  /** Rows from columns of values, one array per column. */
  const byColumns = (cols: Record<string, (string | null)[]>) => {
    const names = Object.keys(cols);
    const n = cols[names[0]].length;
    return grid(names, Array.from({ length: n }, (_, r) => Object.fromEntries(names.map((k) => [k, cols[k][r]]))));
  };
  const ROLLS = ['R01', 'R02', 'R03', 'R04', 'R05'];
  const NAMES = ['Arun', 'Bela', 'Chandra', 'Divya', 'Esha'];

  it.each([
    ['values all different are never summarised: the status column is', { RollNo: ROLLS, Name: NAMES, Status: ['Present', 'Absent', 'Present', 'Pending', 'Present'] }, 'Status'],
    ['the status column comes before an earlier column of few values', { Campus: ['North', 'South', 'North', 'North', 'South'], Status: ['Present', 'Absent', 'Present', 'Pending', 'Present'] }, 'Status'],
    ['status words in any case and spelling', { Name: NAMES, Att: ['PRESENT', 'absent', 'On Leave', 'late', 'PRESENT'] }, 'Att'],
    ['one status repeated is worth a summary', { Name: NAMES, Status: ['Present', 'Present', 'Present', 'Present', 'Present'] }, 'Status'],
    ['a status column whose values all differ is not', { Name: NAMES.slice(0, 2), Status: ['Present', 'Absent'] }, undefined],
    ['a word that is no status: the first column of 2 to 8 repeated values', { Term: ['T1', 'T1', 'T1', 'T1', 'T1'], Grade: ['A', 'B', 'A', 'C', 'B'], Status: ['Present', 'Absent', 'Maybe', 'Present', 'Present'] }, 'Grade'],
    ['empty cells are not values', { Name: NAMES, Status: ['Present', null, '', 'Absent', 'Present'] }, 'Status'],
    ['nothing repeats: no summary', { RollNo: ROLLS, Name: NAMES }, undefined],
  ])('%s', (_name, cols, expected) => {
    const data = byColumns(cols);
    const column = defaultSummaryColumn(data);
    expect(column < 0 ? undefined : data.columns[column].title).toBe(expected);
  });

  it('summarises the status column of the example largest first: Present 3 · Absent 1 · Pending 1', () => {
    const data = byColumns({ RollNo: ROLLS, Name: NAMES, Status: ['Present', 'Absent', 'Present', 'Pending', 'Present'] });
    const line = valueCounts(data, defaultSummaryColumn(data)).map((c) => `${c.value} ${c.count}`).join(' · ');
    expect(line).toBe('Present 3 · Absent 1 · Pending 1');
  });
});

describe('column orders worked out ahead of the first sort', () => {
  const data = () => grid(['N', 'S'], [{ N: 3, S: 'b' }, { N: 1, S: 'a' }, { N: 2, S: null }]);

  it('works out one column per idle moment, each kept for the first sort', () => {
    const g = data();
    const queue: (() => void)[] = [];
    prepareColumnOrders(g, (work) => {
      queue.push(work);
      return () => undefined;
    });
    expect(queue).toHaveLength(1);
    queue.shift()!();
    const first = columnOrder(g, 0, false);
    const firstDesc = columnOrder(g, 0, true);
    expect([...first]).toEqual([1, 2, 0]);
    expect([...firstDesc]).toEqual([0, 2, 1]);
    expect(queue).toHaveLength(1);
    queue.shift()!();
    expect(queue).toHaveLength(0);
    // The sort finds the order already there: the same array, not a new one.
    expect(columnOrder(g, 0, false)).toBe(first);
    expect(columnOrder(g, 0, true)).toBe(firstDesc);
    expect([...columnOrder(g, 1, false)]).toEqual([1, 0, 2]);
  });

  it('stops when called off: nothing more is scheduled', () => {
    const queue: (() => void)[] = [];
    let cancelled = 0;
    const stop = prepareColumnOrders(data(), (work) => {
      queue.push(work);
      return () => cancelled++;
    });
    stop();
    expect(cancelled).toBe(1);
  });
});
