import type { CheckInRaiser } from './checkins.ts';
import type { RequestFeed } from './feed.ts';

export interface SimulationOptions {
  enabled: boolean;
  /** Requests are spread over this many seconds. */
  seconds: number;
  random: () => number;
}

/**
 * Plays the students' side after attendance is taken: most enrolled students raise a check-in
 * request at a random moment within the window; about one in ten never does, and in a class of
 * three or more at least two never do, so the app's list of who has not checked in shows in the
 * first class a new user opens. In a class of four or
 * more, one student's request comes from a classmate's phone, shortly after the classmate's own, so
 * the app's flag for a shared device shows in the first class a new user opens.
 */
export class StudentSimulation {
  private readonly timers = new Map<number, Set<NodeJS.Timeout>>();

  constructor(
    private readonly raiser: CheckInRaiser,
    private readonly feed: RequestFeed,
    private readonly opts: SimulationOptions,
  ) {}

  /** The smallest class in which one student checks in from a classmate's phone. */
  static readonly borrowingClass = 4;

  /** How many of `n` students never check in. */
  static absentees(n: number): number {
    return n < 3 ? 0 : Math.max(2, Math.round(n / 10));
  }

  start(attendanceId: number, batchId: number, type: string): void {
    if (!this.opts.enabled) return;
    const students = this.raiser.waitingStudents(attendanceId);
    // Fisher-Yates, then drop the absentees from the end.
    for (let i = students.length - 1; i > 0; i--) {
      const j = Math.floor(this.opts.random() * (i + 1));
      [students[i], students[j]] = [students[j], students[i]];
    }
    const coming = students.slice(0, students.length - StudentSimulation.absentees(students.length));
    const set = new Set<NodeJS.Timeout>();
    this.timers.set(attendanceId, set);
    const window = this.opts.seconds * 1000;
    const delays = coming.map(() => Math.floor(this.opts.random() * window));
    // The last one to come borrows the first one's phone, a moment after its owner checked in.
    const borrower = coming.length >= StudentSimulation.borrowingClass ? coming.length - 1 : -1;
    if (borrower > 0) delays[borrower] = Math.min(window, delays[0] + Math.max(1, Math.floor(window / 20)));
    coming.forEach((studentId, i) => {
      const deviceOf = i === borrower ? coming[0] : undefined;
      const t = setTimeout(() => {
        set.delete(t);
        if (set.size === 0) this.timers.delete(attendanceId);
        if (this.raiser.raise(attendanceId, studentId, deviceOf)) this.feed.changed(type, batchId);
      }, delays[i]);
      t.unref();
      set.add(t);
    });
  }

  /** Stops the requests still to come for an attendance (it was finalized). */
  stop(attendanceId: number): void {
    for (const t of this.timers.get(attendanceId) ?? []) clearTimeout(t);
    this.timers.delete(attendanceId);
  }

  pending(attendanceId: number): number {
    return this.timers.get(attendanceId)?.size ?? 0;
  }

  close(): void {
    for (const id of [...this.timers.keys()]) this.stop(id);
  }
}
