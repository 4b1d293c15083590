export { Bloc, RunGuard, type Emit, type GuardedEmit, type Listener } from './bloc';
export { deepEqual } from './equal';
export { useBlocState, useBlocListener } from './react';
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
  FreshBlocs,
  type BlocClass,
} from './registry';
