import { digestApiKey } from '../security/api-keys.ts';

/**
 * Feed streams one session key may hold open at once: a teacher watches one class at a time, and
 * a few more cover reconnections whose old socket has not closed yet.
 */
export const MAX_STREAMS_PER_KEY = 8;

/** Why a stream is ended: its session is over, or the server is closing. */
export type EndReason = 'session' | 'closing';

interface OpenStream {
  teacherId: number;
  /** Digest of the key the stream was opened with (the key itself is not kept here). */
  key: string;
  end: (why: EndReason) => void;
}

/**
 * The feed streams still open, by the teacher and key that opened them, so that a stream ends
 * with its session: when the teacher signs in again (the key is replaced), changes the password,
 * or the server closes. A stream carries students' names, so it must not outlive the key.
 */
export class FeedStreams {
  private readonly open = new Set<OpenStream>();

  constructor(private readonly maxPerKey = MAX_STREAMS_PER_KEY) {}

  /** Whether the key already holds as many streams as it may. */
  full(apiKey: string): boolean {
    const key = keyDigest(apiKey);
    let held = 0;
    for (const s of this.open) if (s.key === key) held++;
    return held >= this.maxPerKey;
  }

  /** Registers a stream opened with `apiKey`; `end` closes it. Gives the function that unregisters it. */
  add(teacherId: number, apiKey: string, end: (why: EndReason) => void): () => void {
    const entry: OpenStream = { teacherId, key: keyDigest(apiKey), end };
    this.open.add(entry);
    return () => this.open.delete(entry);
  }

  /** Ends the teacher's streams opened with any key but `keep` (all of them without one). */
  endFor(teacherId: number, keep?: string): void {
    const kept = keep === undefined ? undefined : keyDigest(keep);
    for (const s of [...this.open]) {
      if (s.teacherId === teacherId && s.key !== kept) {
        this.open.delete(s);
        s.end('session');
      }
    }
  }

  endAll(): void {
    const all = [...this.open];
    this.open.clear();
    for (const s of all) s.end('closing');
  }

  get size(): number {
    return this.open.size;
  }
}

function keyDigest(apiKey: string): string {
  return digestApiKey(apiKey).toString('hex');
}
