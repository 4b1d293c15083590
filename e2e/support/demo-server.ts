import { controlUrl } from './env';

export interface DemoServer {
  /** Origin of this test's own server; the app and the Server API are both served there. */
  readonly url: string;
  readonly port: number;
}

export interface DemoServerOptions {
  /** A fixed start for the server's clock (ISO text), for tests that depend on "today". */
  now?: string;
  /** How often the live feed sends a keep-alive, in milliseconds (the server's setting otherwise). */
  feedPingMs?: number;
}

/** Asks the test-run server (scripts/e2e-server.mjs) for a demo server with a fresh database. */
export async function acquireDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const params = new URLSearchParams();
  if (opts.now) params.set('now', opts.now);
  if (opts.feedPingMs) params.set('feedPingMs', String(opts.feedPingMs));
  const query = params.size > 0 ? `?${params}` : '';
  const res = await fetch(`${controlUrl}/servers${query}`, { method: 'POST' });
  if (!res.ok) throw new Error(`No demo server: ${res.status} ${await res.text()}`);
  return (await res.json()) as DemoServer;
}

export async function releaseDemoServer(server: DemoServer): Promise<void> {
  await fetch(`${controlUrl}/servers/${server.port}`, { method: 'DELETE' });
}
