import { Bloc, RunGuard, type Emit, variant } from '@/core/bloc';
import type { Studentdetail } from '../models/student-search-model';
import { studentSearch } from '../services/student-search-service';

export const StudentSearchEvent = {
  started: () => variant('StudentSearchEvent', 'started'),
  selectCatogory: (searchType: string, keyword: string) =>
    variant('StudentSearchEvent', 'selectCatogory', { searchType, keyword }),
};
export type StudentSearchEvent = ReturnType<(typeof StudentSearchEvent)[keyof typeof StudentSearchEvent]>;

export const StudentSearchState = {
  initial: (searchType: string) => variant('StudentSearchState', 'initial', { searchType }),
  searchLoading: (searchType: string) => variant('StudentSearchState', 'searchLoading', { searchType }),
  searchSuccess: (studentdetails: readonly Studentdetail[], searchType: string, keyword: string) =>
    variant('StudentSearchState', 'searchSuccess', { studentdetails, searchType, keyword }),
  searchError: (searchType: string) => variant('StudentSearchState', 'searchError', { searchType }),
};
export type StudentSearchState = ReturnType<(typeof StudentSearchState)[keyof typeof StudentSearchState]>;

/** The search categories; the shown text is also the keyword type sent to the server. */
export const SEARCH_TYPES = ['Name', 'Email', 'Phone'] as const;

/**
 * Searches students on every keystroke. Only the newest keyword and category may answer: each event
 * supersedes the runs before it and aborts their request.
 */
export class StudentSearchBloc extends Bloc<StudentSearchEvent, StudentSearchState> {
  private readonly runs = new RunGuard();
  private inFlight: AbortController | undefined;

  constructor() {
    super(StudentSearchState.initial('Name'));
  }

  protected async onEvent(event: StudentSearchEvent, rawEmit: Emit<StudentSearchState>): Promise<void> {
    const emit = this.runs.next(rawEmit);
    this.inFlight?.abort();
    this.inFlight = undefined;
    emit(StudentSearchState.initial('Name'));
    if (event.type === 'started') return;
    const { searchType, keyword } = event;
    try {
      emit(StudentSearchState.searchLoading(searchType));
      if (keyword === '') {
        emit(StudentSearchState.searchSuccess([], searchType, keyword));
        return;
      }
      const abort = new AbortController();
      this.inFlight = abort;
      const answer = await studentSearch(keyword, searchType, { signal: abort.signal });
      emit(StudentSearchState.searchSuccess(answer.studentdetails, searchType, keyword));
    } catch {
      emit(StudentSearchState.searchError(searchType));
    }
  }

  protected override onClose(): void {
    this.runs.cancel();
    this.inFlight?.abort();
  }
}
