import { MultipleCheckinBloc } from '../blocs/multiple-checkin-bloc';

/**
 * The request rows' own `MultipleCheckinBloc`s, one per request, created when a row is first used.
 * They live with the attendance screen rather than with the row's element: the list draws only the
 * rows in view, and a row scrolled away mid-request must still show its spinner when it comes back.
 * A request that leaves the feed takes its machine with it. A failed request is handed to
 * `onFailure` with the machine's error text, whether or not its row is in view.
 */
export class RowCheckinBlocs {
  private readonly blocs = new Map<string, MultipleCheckinBloc>();
  private readonly unsubscribes = new Map<string, () => void>();
  private readonly listeners = new Set<() => void>();
  private closed = false;

  constructor(private readonly onFailure: (message: string) => void = () => undefined) {}

  /** The row's machine, created on first use. */
  of(studentId: string): MultipleCheckinBloc {
    let bloc = this.blocs.get(studentId);
    if (!bloc) {
      bloc = new MultipleCheckinBloc();
      if (this.closed) bloc.close();
      this.blocs.set(studentId, bloc);
      this.unsubscribes.set(
        studentId,
        bloc.subscribe((state) => {
          if (state.type === 'error') this.onFailure(state.errorMsg);
          this.notify();
        }),
      );
    }
    return bloc;
  }

  isBusy(studentId: string): boolean {
    return this.blocs.get(studentId)?.state.type === 'loading';
  }

  /** How many rows have a machine (most snapshots of a class arrive with none). */
  get size(): number {
    return this.blocs.size;
  }

  /** Closes the machines of requests no longer in the feed. */
  keepOnly(studentIds: Iterable<string>): void {
    const keep = new Set(studentIds);
    for (const id of [...this.blocs.keys()]) if (!keep.has(id)) this.drop(id);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Closes every row's machine; the screen's opening is over. */
  close(): void {
    this.closed = true;
    for (const id of [...this.blocs.keys()]) this.drop(id);
    this.listeners.clear();
  }

  private drop(id: string): void {
    this.unsubscribes.get(id)?.();
    this.unsubscribes.delete(id);
    this.blocs.get(id)?.close();
    this.blocs.delete(id);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
