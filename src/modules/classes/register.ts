import { registerBloc } from '@/core/bloc';
import { BatchListBloc } from './blocs/batch-list-bloc';

export function registerClassesBlocs(): void {
  registerBloc(BatchListBloc, () => new BatchListBloc());
}
