import { ReportModel } from '../models/report-model';
import { NO_VALUE, buildGridData, cellText, columnRanks, compareSortKeys, pageCount, rangeText, sortKey } from './grid-data';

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
