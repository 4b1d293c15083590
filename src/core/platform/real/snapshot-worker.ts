import { serveSnapshots, type WorkerScope } from './snapshot-host';

// Reads the feed's event streams off the page's thread (see `serveSnapshots`).
serveSnapshots(self as unknown as WorkerScope);
