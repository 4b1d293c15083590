import { ModelFailure } from '@/core/api';
import { listJson, liveJson } from '../test-support';
import { LiveListModel } from './live-list-model';
import { InstructorListModel } from './instructor-list-model';
import { toBatchClassList, BatchClassList } from './ls-batch-class-model';

describe('LiveListModel', () => {
  it('reads an absent or null status as null and writes the keys back in order', () => {
    const absent = LiveListModel.read(listJson(undefined, liveJson(1)));
    expect(absent.status).toBeNull();
    expect(LiveListModel.read(listJson(null, liveJson(1)))).toEqual(absent);
    expect(Object.keys(LiveListModel.write(absent))).toEqual(['apiStatus', 'status', 'liveclasslist']);
    expect(Object.keys(LiveListModel.write(absent).liveclasslist as object[])).toHaveLength(1);
    expect(Object.keys((LiveListModel.write(absent).liveclasslist as Record<string, unknown>[])[0])).toEqual(Object.keys(liveJson(1)));
  });

  it.each([
    ['a missing liveclasslist', { apiStatus: { message: 'Success' } }],
    ['a null apiStatus', { apiStatus: null, liveclasslist: [] }],
    ['a text cooId', listJson(null, liveJson(1, { cooId: '17' }))],
    ['a fractional liveId', listJson(null, liveJson(1.5))],
    ['a null endTime', listJson(null, liveJson(1, { endTime: null }))],
    ['a batch entry without a type', listJson(null, liveJson(1, { batchClass: [{ name: 'B', id: 1 }] }))],
    ['a numeric status', { ...listJson(null), status: 1 }],
  ])('fails the whole reply on %s', (_n, json) => {
    expect(() => LiveListModel.read(json)).toThrow(ModelFailure);
  });

  it('turns a listed class\u2019s audience into form entries through the JSON form', () => {
    const m = LiveListModel.read(listJson(null, liveJson(1)));
    expect(m.liveclasslist[0].batchClass.map(toBatchClassList)).toEqual([BatchClassList.make({ name: 'JEE Physics', id: 12, type: 'Batch' })]);
  });

  it('reads meetings by their capital-ID key, with or without a passcode, and keeps no passcode', () => {
    const read = (meeting: Record<string, unknown>) =>
      InstructorListModel.read({ apiStatus: { message: '' }, instructorList: [], meetinglist: [meeting] }).meetinglist[0];
    expect(read({ meetingID: '811', passcode: 'p', email: 'e@x.example' })).toEqual({ meetingID: '811', email: 'e@x.example' });
    expect(read({ meetingID: '811', email: 'e@x.example' })).toEqual({ meetingID: '811', email: 'e@x.example' });
    expect(() => read({ meetingId: '811', email: 'e' })).toThrow(ModelFailure);
  });

});
