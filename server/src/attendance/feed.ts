import { localDate, type Clock } from '../clock.ts';
import type { Db } from '../db/open.ts';

/** One check-in request as the app reads it: exactly these seven text fields. */
export interface RequestDocument {
  studentId: string;
  studentEmail: string;
  macAddress: string;
  studentName: string;
  ipAddress: string;
  status: string;
  attDateTime: string;
}

export interface FeedListener {
  /** Receives the snapshot as JSON text. */
  send(snapshotJson: string): void;
}

export function classKey(type: string, batchId: number): string {
  return `${type}-${batchId}`;
}

/**
 * Live check-in requests per class (type and batch id), standing in for the hosted document
 * database's live query. Changes are coalesced: whatever happens within one turn of the event loop
 * produces one snapshot query per class, shared by all of that class's listeners.
 */
export class RequestFeed {
  private readonly listeners = new Map<string, { batchId: number; set: Set<FeedListener>; last: string | null }>();
  private readonly dirty = new Set<string>();
  private flushScheduled = false;
  private readonly snapshotStmt;
  private readonly dataVersionTimer: NodeJS.Timeout | null;
  private dataVersion: number;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    /** Poll interval for changes written by other processes (the hand-raised check-in command); 0 disables. */
    pollMs: number,
  ) {
    // Today's attendance of the batch; requests in the order the app's live query asks for.
    // SQLite's default (binary) collation compares UTF-8 bytes, i.e. code points, like the hosted database.
    this.snapshotStmt = db.prepare<[number, string], RequestDocument>(
      `SELECT CAST(r.student_id AS TEXT) AS studentId, r.student_email AS studentEmail, r.mac_address AS macAddress,
              r.student_name AS studentName, r.ip_address AS ipAddress, r.status, r.att_date_time AS attDateTime
       FROM attendance a
       JOIN checkin_request r ON r.attendance_id = a.id
       WHERE a.batch_id = ? AND a.class_date = ?
       ORDER BY r.status DESC, r.att_date_time DESC, r.student_name ASC`,
    );
    // data_version moves only when another connection commits, so polling it is cheap and ignores our own writes.
    this.dataVersion = this.readDataVersion();
    this.dataVersionTimer = pollMs > 0 && !db.memory ? setInterval(() => this.pollDataVersion(), pollMs) : null;
    this.dataVersionTimer?.unref();
  }

  snapshot(batchId: number): RequestDocument[] {
    return this.snapshotStmt.all(batchId, localDate(this.clock()));
  }

  /** Registers a listener and sends it the current snapshot at once. Returns the unsubscribe function. */
  subscribe(type: string, batchId: number, listener: FeedListener): () => void {
    const key = classKey(type, batchId);
    let entry = this.listeners.get(key);
    if (!entry) {
      entry = { batchId, set: new Set(), last: null };
      this.listeners.set(key, entry);
    }
    const json = JSON.stringify(this.snapshot(batchId));
    if (entry.set.size === 0) entry.last = json;
    entry.set.add(listener);
    listener.send(json);
    return () => {
      const e = this.listeners.get(key);
      if (!e) return;
      e.set.delete(listener);
      if (e.set.size === 0) this.listeners.delete(key);
    };
  }

  listenerCount(): number {
    let n = 0;
    for (const e of this.listeners.values()) n += e.set.size;
    return n;
  }

  /** Call after any change to a class's requests or attendance. */
  changed(type: string, batchId: number): void {
    this.markDirty(classKey(type, batchId));
  }

  close(): void {
    this.closed = true;
    if (this.dataVersionTimer) clearInterval(this.dataVersionTimer);
    this.listeners.clear();
  }

  private markDirty(key: string): void {
    if (this.closed || !this.listeners.has(key)) return;
    this.dirty.add(key);
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      setImmediate(() => this.flush());
    }
  }

  private flush(): void {
    this.flushScheduled = false;
    if (this.closed) return;
    for (const key of this.dirty) {
      const entry = this.listeners.get(key);
      if (!entry) continue;
      const json = JSON.stringify(this.snapshot(entry.batchId));
      if (json === entry.last) continue;
      entry.last = json;
      for (const l of [...entry.set]) l.send(json);
    }
    this.dirty.clear();
  }

  private readDataVersion(): number {
    return this.db.pragma('data_version', { simple: true }) as number;
  }

  private pollDataVersion(): void {
    if (this.closed || this.listeners.size === 0) return;
    const v = this.readDataVersion();
    if (v === this.dataVersion) return;
    this.dataVersion = v;
    for (const key of this.listeners.keys()) this.markDirty(key);
  }
}
