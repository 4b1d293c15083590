import { runBloc } from '@/core/bloc/testing';
import { ApiException } from '@/core/api';
import { student } from '../test-support';
import { BatchOperationsModel } from '../models/batch-operations-model';
import { BatchActions, BatchOperationsBloc, BatchOperationsEvent, BatchOperationsState } from './batch-operations-bloc';

const picked = [student(101), student(102)];
const answer = (status = 'success') => BatchOperationsModel.read({ apiStatus: { message: 'Success' }, status });

describe('BatchOperationsBloc', () => {
  it.each([
    [BatchOperationsEvent.nullifyBatch(BatchActions.nullify, picked, '46'), ['ImeNo', '', ''], 'Students Nullyfied Successfully'],
    [BatchOperationsEvent.activeBatch(BatchActions.active, picked, '46'), ['Active', ' ', ' '], 'Students Actived Successfully'],
    [BatchOperationsEvent.inactiveBatch(BatchActions.inactive, picked, '46'), ['InActive', ' ', ' '], 'Students Inactived Successfully'],
    [
      BatchOperationsEvent.extendSubscription(BatchActions.extend, picked, '46', new Date(2025, 3, 5, 23, 59)),
      ['Extend_Date', '46', '2025-04-05'],
      'End Date Extended Successfully',
    ],
  ])('%s sends its own action, batch and date fields and reports its message', async (event, [action, batchId, date], message) => {
    const send = vi.fn(async () => answer());
    const states = await runBloc({ build: () => new BatchOperationsBloc(send), act: (b) => b.add(event) });
    expect(send.mock.calls).toEqual([[action, batchId, date, '[{"studentId":101}, {"studentId":102}]']]);
    expect(states).toEqual([BatchOperationsState.initial(), BatchOperationsState.success(answer(), message)]);
  });

  it('sends the action fixed for the operation, whatever the event carries', async () => {
    const send = vi.fn(async (_action: string, _batch: string, _date: string, _details: string) => answer());
    await runBloc({ build: () => new BatchOperationsBloc(send), act: (b) => b.add(BatchOperationsEvent.activeBatch('ImeNo', picked, '46')) });
    expect(send.mock.calls[0][0]).toBe('Active');
  });

  it('hands a refusal to the screen as success with the answer, a failure as Error, and repeats an equal outcome', async () => {
    const refused = await runBloc({
      build: () => new BatchOperationsBloc(async () => answer('failed')),
      act: (b) => b.add(BatchOperationsEvent.activeBatch(BatchActions.active, picked, '46')),
    });
    expect(refused).toEqual([BatchOperationsState.initial(), BatchOperationsState.success(answer('failed'), 'Students Actived Successfully')]);

    const failed = await runBloc({
      build: () => new BatchOperationsBloc(() => Promise.reject(new ApiException('Server error'))),
      act: async (b) => {
        b.add(BatchOperationsEvent.nullifyBatch(BatchActions.nullify, picked, '46'));
        await vi.waitFor(() => expect(b.state.type).toBe('Error'));
        b.add(BatchOperationsEvent.nullifyBatch(BatchActions.nullify, picked, '46'));
      },
    });
    expect(failed).toEqual([BatchOperationsState.initial(), BatchOperationsState.Error(), BatchOperationsState.initial(), BatchOperationsState.Error()]);
  });
});
