import { registerBloc } from '@/core/bloc/registry';
import { BatchListBloc } from './blocs/batch-list-bloc';

export function registerClassesBlocs(): void {
  registerBloc(BatchListBloc, () => new BatchListBloc());
}
