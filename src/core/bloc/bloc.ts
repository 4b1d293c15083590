import { dequal as deepEqual } from 'dequal';

export type Emit<S> = (state: S) => void;
export type Listener<S> = (state: S) => void;

/**
 * A state machine driven by one handler for its whole event family.
 * Events are not queued: `add` starts the handler at once, so two events run interleaved.
 */
export abstract class Bloc<E, S> {
  private current: S;
  private emittedOnce = false;
  private closed = false;
  private listeners: Listener<S>[] = [];
  private pending: S[] = [];
  private delivering = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Handles one event; failures must be caught inside, per the machine's failure form. */
  protected abstract onEvent(event: E, emit: Emit<S>): Promise<void> | void;

  add(event: E): void {
    if (this.closed) return;
    let result: Promise<void> | void;
    try {
      result = this.onEvent(event, (s) => this.emit(s));
    } catch (err) {
      reportUnhandled(this, err);
      return;
    }
    if (result && typeof (result as Promise<void>).then === 'function') {
      (result as Promise<void>).catch((err) => reportUnhandled(this, err));
    }
  }

  /**
   * Emits synchronously to every listener, in order; equal states are dropped after the first
   * emission. A state emitted from inside a listener waits until the current state has reached
   * every listener, so all listeners see one and the same sequence.
   */
  protected emit(state: S): void {
    if (this.closed) return;
    this.pending.push(state);
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.pending.length > 0 && !this.closed) this.deliver(this.pending.shift() as S);
    } finally {
      this.pending = [];
      this.delivering = false;
    }
  }

  private deliver(state: S): void {
    if (this.emittedOnce && deepEqual(state, this.current)) return;
    this.emittedOnce = true;
    this.current = state;
    for (const l of [...this.listeners]) {
      // A listener's failure is the screen's, not the handler's: it must neither reach the
      // handler's catch-all nor keep the state from the listeners after it.
      try {
        l(state);
      } catch (err) {
        reportUnhandled(this, err, 'listener');
      }
    }
  }

  subscribe(listener: Listener<S>): () => void {
    if (this.closed) return () => undefined;
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners = [];
    this.onClose();
  }

  /** Hook for machines that hold resources (a live query, a timer). */
  protected onClose(): void {}
}

function reportUnhandled(bloc: object, err: unknown, where = 'handler'): void {
  // A handler is expected to catch everything itself; this is the last line of defence.
  console.error(`${bloc.constructor.name}: unhandled failure in a ${where}`, err);
}

/** An emit bound to one run: drops what it is given once a newer run has started. */
export interface GuardedEmit<S> extends Emit<S> {
  /** Whether this run is still the newest (to skip work, or release what a stale run obtained). */
  readonly isCurrent: () => boolean;
}

/**
 * Keeps only the newest run's emissions: each `next(emit)` supersedes every earlier run.
 * A handler that awaits anything emits through the guarded emit it gets here, so an answer to a
 * superseded question never overwrites a newer one.
 */
export class RunGuard {
  private run = 0;

  next<S>(emit: Emit<S>): GuardedEmit<S> {
    const mine = ++this.run;
    const isCurrent = () => mine === this.run;
    const guarded = ((state: S) => {
      if (isCurrent()) emit(state);
    }) as GuardedEmit<S>;
    Object.defineProperty(guarded, 'isCurrent', { value: isCurrent });
    return guarded;
  }

  /** Invalidates every run without starting a new one (a reset, or the machine closing). */
  cancel(): void {
    this.run++;
  }
}
