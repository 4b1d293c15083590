import { runBloc } from '@/core/bloc/testing';
import { requestDoc } from '../test-support';
import { RequestItemModel } from '../models/request-item-model';
import { SelectRequestsBloc, SelectRequestsEvent, SelectRequestsState } from './select-requests-bloc';

const req = (id: string) => RequestItemModel.read(requestDoc(id));

describe('SelectRequestsBloc', () => {
  it('passes every toggle through initial and loading, then the new selection', async () => {
    const requests = [req('1'), req('2')];
    const states = await runBloc({
      build: () => new SelectRequestsBloc(),
      act: (b) => {
        b.add(SelectRequestsEvent.fetchRequests(requests, [], '42', 'BC', '777', true, ''));
        b.add(SelectRequestsEvent.fetchRequests(requests, [req('2')], '42', 'BC', '777', false, ''));
      },
    });
    const data = { requests, batchId: '42', classType: 'BC', attId: '777', action: '' };
    expect(states).toEqual([
      SelectRequestsState.initial(),
      SelectRequestsState.loading(true),
      SelectRequestsState.success({ ...data, selectedRequests: [] }),
      SelectRequestsState.initial(),
      SelectRequestsState.loading(false),
      SelectRequestsState.success({ ...data, selectedRequests: [req('2')] }),
    ]);
  });
});
