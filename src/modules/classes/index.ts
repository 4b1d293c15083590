// The teacher's classes of the day, shared by the home screen, the class list and the attendance
// screens: the class and campus records, the machine that holds the day's list, and the device's
// position as the server takes it. This folder has no screen.
export { BatchListBloc, BatchListEvent, BatchListState } from './blocs/batch-list-bloc';
export {
  BatchClassList,
  CampusList,
  batchClassShape,
  campusShape,
  toBatchClassList,
  toCampusList,
  type BatchClassFields,
  type CampusFields,
} from './models/batch-list-model';
export { LocationRefused, locationSequence, type PositionText } from './services/location-sequence';
