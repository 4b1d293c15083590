import { Bloc, variant, type Emit } from '@/core/bloc';
import { formatDate } from '@/core/ui';
import type { BatchOperationsModel } from '../models/batch-operations-model';
import type { Studentlist } from '../models/student-list-model';
import { batchActions, studentDetails } from '../services/batch-actions';

type Students = readonly Studentlist[];
const frozen = (list: Students): Students => (Object.isFrozen(list) ? list : Object.freeze([...list]));

const E = 'BatchOperationsEvent';
export const BatchOperationsEvent = {
  activeBatch: (actions: string, selectedstudentlist: Students, batchID: string) =>
    variant(E, 'activeBatch', { actions, selectedstudentlist: frozen(selectedstudentlist), batchID }),
  inactiveBatch: (actions: string, selectedstudentlist: Students, batchID: string) =>
    variant(E, 'inactiveBatch', { actions, selectedstudentlist: frozen(selectedstudentlist), batchID }),
  nullifyBatch: (actions: string, selectedstudentlist: Students, batchID: string) =>
    variant(E, 'nullifyBatch', { actions, selectedstudentlist: frozen(selectedstudentlist), batchID }),
  extendSubscription: (actions: string, selectedstudentlist: Students, batchID: string, endDate: Date) =>
    variant(E, 'extendSubscription', { actions, selectedstudentlist: frozen(selectedstudentlist), batchID, endDate: new Date(endDate.getTime()) }),
};
export type BatchOperationsEvent = ReturnType<(typeof BatchOperationsEvent)[keyof typeof BatchOperationsEvent]>;

const S = 'BatchOperationsState';
export const BatchOperationsState = {
  initial: () => variant(S, 'initial'),
  success: (batchOperationsModel: BatchOperationsModel, successMsg: string) =>
    variant(S, 'success', { batchOperationsModel, successMsg }),
  Error: () => variant(S, 'Error'),
};
export type BatchOperationsState = ReturnType<(typeof BatchOperationsState)[keyof typeof BatchOperationsState]>;

/** The action texts the operation bars send. */
export const BatchActions = {
  active: 'Active',
  inactive: 'InActive',
  nullify: 'ImeNo',
  extend: 'Extend_Date',
} as const;

interface Request {
  action: string;
  batchid: string;
  date: string;
  successMsg: string;
}

/**
 * What each operation sends: only the extension names the batch and a date; nullify sends both
 * fields empty, activate and inactivate send each as one space, as the server expects.
 */
function requestOf(event: BatchOperationsEvent): Request {
  switch (event.type) {
    case 'nullifyBatch':
      return { action: BatchActions.nullify, batchid: '', date: '', successMsg: 'Students Nullyfied Successfully' };
    case 'activeBatch':
      return { action: BatchActions.active, batchid: ' ', date: ' ', successMsg: 'Students Actived Successfully' };
    case 'inactiveBatch':
      return { action: BatchActions.inactive, batchid: ' ', date: ' ', successMsg: 'Students Inactived Successfully' };
    case 'extendSubscription':
      return {
        action: BatchActions.extend,
        batchid: event.batchID,
        date: formatDate(event.endDate, 'yyyy-MM-dd'),
        successMsg: 'End Date Extended Successfully',
      };
  }
}

/**
 * Sends one operation on the ticked students and holds its last outcome; the students screen judges
 * the answer. Every event starts from `initial`, so two equal outcomes both reach the screen.
 */
export class BatchOperationsBloc extends Bloc<BatchOperationsEvent, BatchOperationsState> {
  constructor(private readonly send: typeof batchActions = batchActions) {
    super(BatchOperationsState.initial());
  }

  protected override async onEvent(event: BatchOperationsEvent, emit: Emit<BatchOperationsState>): Promise<void> {
    emit(BatchOperationsState.initial());
    try {
      const r = requestOf(event);
      const reply = await this.send(r.action, r.batchid, r.date, studentDetails(event.selectedstudentlist));
      emit(BatchOperationsState.success(reply, r.successMsg));
    } catch {
      emit(BatchOperationsState.Error());
    }
  }
}
