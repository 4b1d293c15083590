import { ModelFailure } from '@/core/api';
import { FilterDataModel } from './filter-data-model';
import { ReportModel } from './report-model';
import { packedBuffers, packedCell } from './report-columns';
import { filterJson, reportJson } from '../test-support';

describe('FilterDataModel', () => {
  it('reads courses and batches, a missing or null name as null, and writes the same keys in order', () => {
    const json = structuredClone(filterJson);
    delete (json.filterData[0].batch[0] as { batchName?: string | null }).batchName;
    const model = FilterDataModel.read(json);
    expect(model.filterData[0].batch.map((b) => b.batchName)).toEqual([null, null]);
    expect(Object.isFrozen(model.filterData[0].batch[1])).toBe(true);
    expect(FilterDataModel.read(filterJson)).toEqual(FilterDataModel.read(structuredClone(filterJson)));
    const written = FilterDataModel.write(FilterDataModel.read(filterJson));
    expect(JSON.stringify(written)).toBe(JSON.stringify(filterJson));
    expect(String(model.filterData[1])).toBe('FilterDatum(courseId: 3, courseName: Class 10 Board, batch: [Batch(batchName: X Science, batchId: 31, type: Class)])');
  });

  it.each([
    ['a missing list', {}, /filterData/],
    ['a text id', { filterData: [{ ...filterJson.filterData[1], courseId: '3' }] }, /courseId: expected an integer/],
    ['a fractional batch id', { filterData: [{ ...filterJson.filterData[1], batch: [{ batchName: 'x', batchId: 1.5, type: 'Class' }] }] }, /batch\.0\.batchId/],
    ['a missing batch id', { filterData: [{ ...filterJson.filterData[1], batch: [{ batchName: 'x', type: 'Class' }] }] }, /batchId/],
    ['a numeric name', { filterData: [{ ...filterJson.filterData[1], batch: [{ batchName: 7, batchId: 1, type: 'Class' }] }] }, /batchName: expected text or null/],
    ['a null type', { filterData: [{ ...filterJson.filterData[1], batch: [{ batchName: 'x', batchId: 1, type: null }] }] }, /type/],
  ])('refuses %s', (_name, json, message) => {
    expect(() => FilterDataModel.read(json)).toThrow(message);
  });
});

describe('ReportModel', () => {
  it("keeps each column's cells as texts, in a frozen record, and leaves members without a column out", () => {
    const json = { ...reportJson(2), reportdata: [{ 'Sl No': 1, extra: [1, 2] }, { 'Student Name': null }, { 'Sl No': 'x', 'Student Name': { a: 'b' } }] };
    const model = ReportModel.read(json);
    expect(model.rowCount).toBe(3);
    const cells = Array.from({ length: 3 }, (_, r) => [0, 1].map((c) => ReportModel.cell(model, r, c)));
    expect(cells).toEqual([
      ['1', undefined],
      [undefined, undefined],
      ['x', '{"a":"b"}'],
    ]);
    expect(Object.isFrozen(model)).toBe(true);
    expect(Object.isFrozen(model.columname[0])).toBe(true);
    expect(ReportModel.read(structuredClone(json))).toEqual(model);
    expect(String(model)).toContain('rows: [["1", null], [null, null], ["x", "{\\"a\\":\\"b\\"}"]]');
  });

  it('reads a reply a worker sent (a copy, its buffers moved) into the same record', () => {
    const json = { ...reportJson(30), reportdata: reportJson(30).reportdata.map((r, i) => ({ ...r, 'Student Name': i % 4 ? `Zoë ${i} \ud83d\ude00` : null })) };
    const here = ReportModel.read(json);
    const reply = ReportModel.readReply(json);
    const sent = structuredClone(reply, { transfer: packedBuffers(reply.columns) });
    const there = ReportModel.fromReply(sent);
    const cells = (m: ReportModel) => m.columns.map((c) => Array.from(c.ends, (_, r) => packedCell(c, r)));
    expect(cells(there)).toEqual(cells(here));
    expect([there.columname, there.rowCount, there.summary]).toEqual([here.columname, here.rowCount, here.summary]);
    expect(String(there)).toBe(String(here));
    // Its orders come from the worker afterwards; a report read here works them out itself.
    expect([there.orders.coming, here.orders.coming]).toEqual([true, false]);
  });

  it.each([
    ['a number', 1],
    ['null', null],
    ['an array', [1]],
    ['text', 'row'],
  ])('refuses a row that is %s', (_name, row) => {
    expect(() => ReportModel.read({ ...reportJson(1), reportdata: [{ a: 1 }, row] })).toThrow('ReportModel: reportdata.1: expected an object');
  });

  it.each([
    ['no columname', { reportdata: [] }],
    ['no reportdata', { columname: [] }],
    ['reportdata that is not a list', { columname: [], reportdata: { 0: {} } }],
    ['a column without displayName', { columname: [{ columnName: 'A' }], reportdata: [] }],
  ])('refuses %s', (_name, json) => {
    expect(() => ReportModel.read(json)).toThrow(ModelFailure);
  });
});
