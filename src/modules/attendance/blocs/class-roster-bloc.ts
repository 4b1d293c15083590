import { Bloc, RunGuard, variant, type Emit } from '@/core/bloc';
import { loadStudentList, type Studentlist } from '@/modules/batch-master';
import type { AttendanceRequestBloc, AttendanceRequestState } from './attendance-request-bloc';

/** The class type of a batch: only a batch has students to ask for. */
export const BATCH_TYPE = 'Batch';

const E = 'ClassRosterEvent';
export const ClassRosterEvent = {
  /** The attendance screen shows this class (`type`: the class's type). */
  classOpened: (batchId: string, type: string) => variant(E, 'classOpened', { batchId, classType: type }),
  /** Another class (or none) is being opened: what was known of the last one no longer applies. */
  classLeft: () => variant(E, 'classLeft'),
  /** The teacher's "Try again" after a failed load. */
  retry: () => variant(E, 'retry'),
};
export type ClassRosterEvent = ReturnType<(typeof ClassRosterEvent)[keyof typeof ClassRosterEvent]>;

const S = 'ClassRosterState';
export const ClassRosterState = {
  /**
   * No students to match the requests with: no class open, a class that is not a batch, or a
   * refused answer (a coordinator who may not read that batch). Nothing is claimed then.
   */
  none: () => variant(S, 'none'),
  loading: (batchId: string) => variant(S, 'loading', { batchId }),
  /** The batch's students as the server listed them, inactive ones included. */
  ready: (batchId: string, students: readonly Studentlist[]) => variant(S, 'ready', { batchId, students: Object.freeze([...students]) }),
  /** The load failed (network, server, an unreadable answer): unknown, and it may be tried again. */
  failed: (batchId: string) => variant(S, 'failed', { batchId }),
};
export type ClassRosterState = ReturnType<(typeof ClassRosterState)[keyof typeof ClassRosterState]>;

/**
 * The students of the batch whose attendance is shown, so the attendance screen can tell who has not
 * checked in. Given the feed, it follows it: each class the feed opens loads that class's students
 * once (a batch's; another kind of class has none), and nothing of a class outlives its opening.
 */
export class ClassRosterBloc extends Bloc<ClassRosterEvent, ClassRosterState> {
  private readonly runs = new RunGuard();
  private readonly unfollow: (() => void) | undefined;

  constructor(feed?: AttendanceRequestBloc) {
    super(ClassRosterState.none());
    this.unfollow = feed && followFeed(feed, this);
  }

  protected override async onEvent(event: ClassRosterEvent, rawEmit: Emit<ClassRosterState>): Promise<void> {
    switch (event.type) {
      case 'classLeft':
        this.runs.cancel();
        rawEmit(ClassRosterState.none());
        return;
      case 'classOpened':
        if (event.classType !== BATCH_TYPE) {
          this.runs.cancel();
          rawEmit(ClassRosterState.none());
          return;
        }
        return this.load(event.batchId, rawEmit);
      case 'retry':
        if (this.state.type === 'failed') return this.load(this.state.batchId, rawEmit);
        return;
    }
  }

  private async load(batchId: string, rawEmit: Emit<ClassRosterState>): Promise<void> {
    // A later class (or a class left) supersedes the answer still on its way.
    const emit = this.runs.next(rawEmit);
    emit(ClassRosterState.loading(batchId));
    try {
      const reply = await loadStudentList(batchId);
      emit(reply.apiStatus.message === 'Success' ? ClassRosterState.ready(batchId, reply.studentlist) : ClassRosterState.none());
    } catch {
      emit(ClassRosterState.failed(batchId));
    }
  }

  protected override onClose(): void {
    this.runs.cancel();
    this.unfollow?.();
  }
}

/**
 * Tells `roster` what the feed shows: a new class when the feed's first list of an opening
 * arrives, and that the class is left when the feed starts opening one again (the same class
 * opened again loads its students again). A feed error keeps what is known.
 */
export function followFeed(feed: AttendanceRequestBloc, roster: ClassRosterBloc): () => void {
  let opened = false;
  const seen = (s: AttendanceRequestState) => {
    if (s.type === 'initial' || s.type === 'loading') {
      if (opened || roster.state.type !== 'none') roster.add(ClassRosterEvent.classLeft());
      opened = false;
    } else if (s.type === 'success' && !opened) {
      opened = true;
      roster.add(ClassRosterEvent.classOpened(s.batchId, s.classType));
    }
  };
  seen(feed.state);
  return feed.subscribe(seen);
}
