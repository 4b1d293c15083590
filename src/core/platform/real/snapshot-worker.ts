import { SnapshotStream, type StreamAnswer, type StreamRequest } from './snapshot-stream';

// Reads the feed's event stream off the page's thread and sends back only what changed.
const stream = new SnapshotStream((a: StreamAnswer) => {
  if ((a.kind === 'text' || a.kind === 'snapshot') && a.delta) self.postMessage(a, { transfer: [a.delta.order.buffer] });
  else self.postMessage(a);
});
self.onmessage = (e: MessageEvent<StreamRequest>) => stream.handle(e.data);
