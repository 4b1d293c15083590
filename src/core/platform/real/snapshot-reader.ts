import type { FeedDocument } from '../services';
import { SnapshotAssembler, SnapshotDiffer, type SnapshotDelta } from './snapshot-diff';

/** Reads the text of the feed's snapshots, in the order given; `undefined` for an unreadable one. */
export interface SnapshotReader {
  read(text: string): Promise<readonly FeedDocument[] | undefined>;
  close(): void;
}

/**
 * Where a worker can run, a large snapshot is parsed there and only its changes come back; elsewhere
 * (tests, old engines) the same work is done here.
 */
export function snapshotReader(): SnapshotReader {
  const assembler = new SnapshotAssembler();
  const worker = startWorker();
  if (!worker) {
    const differ = new SnapshotDiffer();
    return {
      read: async (text) => {
        const delta = differ.next(text);
        return delta && assembler.apply(delta);
      },
      close: () => undefined,
    };
  }
  let nextId = 0;
  const waiting = new Map<number, (delta: SnapshotDelta | undefined) => void>();
  worker.onmessage = (e: MessageEvent<{ id: number; delta: SnapshotDelta | undefined }>) => {
    const done = waiting.get(e.data.id);
    waiting.delete(e.data.id);
    done?.(e.data.delta);
  };
  // Answers come in the order asked, and each is applied before the next is read.
  let last: Promise<unknown> = Promise.resolve();
  return {
    read(text) {
      const id = nextId++;
      const answer = new Promise<SnapshotDelta | undefined>((resolve) => waiting.set(id, resolve));
      worker.postMessage({ id, text });
      const docs = last.then(() => answer).then((delta) => delta && assembler.apply(delta));
      last = docs;
      return docs;
    },
    // Snapshots still being read are dropped: nothing is handed on after the feed has stopped.
    close() {
      worker.terminate();
      waiting.clear();
    },
  };
}

function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./snapshot-worker.ts', import.meta.url), { type: 'module', name: 'feed-snapshots' });
  } catch {
    return undefined;
  }
}
