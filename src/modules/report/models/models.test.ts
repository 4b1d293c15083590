import { ModelFailure } from '@/core/api';
import { FilterDataModel } from './filter-data-model';
import { ReportModel } from './report-model';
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
  it('keeps rows as they came, in a frozen list, and writes them back', () => {
    const json = { ...reportJson(2), reportdata: [{ 'Sl No': 1, extra: [1, 2] }, {}] };
    const model = ReportModel.read(json);
    expect(model.reportdata).toEqual([{ 'Sl No': 1, extra: [1, 2] }, {}]);
    expect(Object.isFrozen(model.reportdata)).toBe(true);
    expect(Object.isFrozen(model)).toBe(true);
    expect(ReportModel.read(structuredClone(json))).toEqual(model);
    expect(ReportModel.write(model)).toEqual(json);
    expect(String(model)).toContain('reportdata: [{"Sl No":1,"extra":[1,2]}, {}]');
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
