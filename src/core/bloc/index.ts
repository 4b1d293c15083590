export { Bloc, RunGuard, type Emit, type GuardedEmit, type Listener } from './bloc';
// Value equality of states, events and records: equal fields, whatever the object.
export { dequal as deepEqual } from 'dequal';
export { useBlocState, useBlocListener } from './react';
export { derived, Latest, type Worked } from './derived';
export { variant, record, textForm } from './variant';
export {
  registerBloc,
  registerBlocsLazily,
  loadRegisteredBlocs,
  lookupBloc,
  useBloc,
  useScreenBloc,
  BlocProvider,
  resetBlocsForTests,
  resetSharedBlocs,
  renewBlocs,
  type BlocClass,
} from './registry';
