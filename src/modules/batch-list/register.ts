import { registerBloc } from '@/core/bloc/registry';
import { BatchListBloc } from '@/modules/batch-list/blocs/batch-list-bloc';

export function registerBatchListBlocs(): void {
  registerBloc(BatchListBloc, () => new BatchListBloc());
}
