import { Bloc, RunGuard, type Emit } from '@/core/bloc';
import { EDIT_SUCCESS } from '../models/edit-student-model';
import { editStudentDetails } from '../services/edit-student-service';

/** The states a switch of the details screen goes through, in its own family's names. */
export interface SwitchStates<S> {
  initial(): S;
  loading(): S;
  /** The switch at rest: on or off. */
  at(on: boolean): S;
}

/** The fields of one change, as `/ClassTeacherEditStudentData` takes them. */
export interface SwitchChange {
  readonly info: string;
  readonly action: string;
  readonly value: string;
  readonly studentId: string;
}

/**
 * What an event asks of a switch: to stand where the student's record puts it, or a change for the
 * server with where the switch ends when it goes through (`applied`) and when it does not (`kept`).
 */
export type SwitchMove = { readonly set: boolean } | { readonly change: SwitchChange; readonly applied: boolean; readonly kept: boolean };

/**
 * A switch of the student details screen (the status, the IMEI number). Each event supersedes the
 * runs before it, so an answer for the student opened before, or for an earlier change, never moves
 * the switch. A change that fails or is refused leaves the switch at `kept`, with a console line.
 */
export abstract class StudentSwitchBloc<E, S> extends Bloc<E, S> {
  private readonly runs = new RunGuard();

  protected constructor(
    private readonly name: string,
    private readonly states: SwitchStates<S>,
  ) {
    super(states.initial());
  }

  /** What the event asks of the switch. */
  protected abstract move(event: E): SwitchMove;

  protected async onEvent(event: E, rawEmit: Emit<S>): Promise<void> {
    const emit = this.runs.next(rawEmit);
    emit(this.states.initial());
    const move = this.move(event);
    if ('set' in move) {
      emit(this.states.at(move.set));
      return;
    }
    emit(this.states.loading());
    const { info, action, value, studentId } = move.change;
    try {
      const answer = await editStudentDetails(info, action, value, studentId);
      if (answer.status === EDIT_SUCCESS) {
        emit(this.states.at(move.applied));
        return;
      }
      console.warn(`${this.name}: the change was refused: ${answer.status}`);
    } catch (err) {
      console.warn(`${this.name}: ${String(err)}`);
    }
    emit(this.states.at(move.kept));
  }

  protected override onClose(): void {
    this.runs.cancel();
  }
}
