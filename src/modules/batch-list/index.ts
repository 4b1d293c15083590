// What other features may use of the class list: its machine, the class records and the device's
// position as the server takes it. Its screens open through their routes.
export { BatchListBloc, BatchListEvent, BatchListState } from './blocs/batch-list-bloc';
export {
  BatchClassList,
  CampusList,
  batchClassShape,
  toBatchClassList,
  toCampusList,
  type BatchClassFields,
  type CampusFields,
} from './models/batch-list-model';
export { LocationRefused, locationSequence, type PositionText } from './services/location-sequence';
