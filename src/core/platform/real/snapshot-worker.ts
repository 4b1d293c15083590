import { SnapshotDiffer } from './snapshot-diff';

// Parses the feed's snapshots off the page's thread and sends back only what changed.
const differ = new SnapshotDiffer();
self.onmessage = (e: MessageEvent<{ id: number; text: string }>) => {
  const delta = differ.next(e.data.text);
  if (delta) self.postMessage({ id: e.data.id, delta }, { transfer: [delta.order.buffer] });
  else self.postMessage({ id: e.data.id, delta: undefined });
};
