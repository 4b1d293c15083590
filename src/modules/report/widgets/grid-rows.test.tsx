import { render } from '@testing-library/react';
import { ReportModel } from '../models/report-model';
import { GridData } from './grid-data';
import { GridRow, type GridRowProps } from './grid-rows';

const data = new GridData(
  ReportModel.read({
    columname: ['A', 'B', 'C', 'D'].map((c) => ({ columnName: c, displayName: c })),
    reportdata: [{ A: 'a0', B: 'b0', C: 'c0', D: 'd0' }, { A: 'a1', B: 'b1', C: 'c1', D: 'd1' }],
  }),
);
const columns = data.columns.map((c, index) => ({ id: c.id, index, pinned: index === 0, width: 100 }));

const row = (props: Partial<GridRowProps>) => {
  const { container } = render(
    <table>
      <tbody>
        <GridRow data={data} columns={columns} ariaRow={2} now={0} later={0} colFrom={0} colTo={0} editCol={-1} edits={new Map()} onDone={() => undefined} {...props} />
      </tbody>
    </table>,
  );
  return [...container.querySelectorAll('td')].map((td) => td.textContent);
};

describe('a row of the page', () => {
  it.each([
    ['settled: every cell', { now: 1, later: 1 }, ['a1', 'b1', 'c1', 'd1']],
    // A report's first drawing: the pinned column and those in sight, nothing after them yet.
    ['first drawing, in sight', { now: 1, later: -1, colFrom: 0, colTo: 1 }, ['a1', 'b1']],
    ['first drawing, scrolled sideways', { now: 1, later: -1, colFrom: 1, colTo: 2 }, ['a1', '', 'c1']],
    ['first drawing, out of sight', { now: -1, later: -1 }, []],
    // A new order: the cells out of sight keep the old row's texts until they are written.
    ['new order, in sight', { now: 1, later: 0, colFrom: 0, colTo: 1 }, ['a1', 'b1', 'c0', 'd0']],
  ])('%s', (_name, props, texts) => {
    expect(row(props)).toEqual(texts);
  });
});
