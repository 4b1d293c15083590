import { controlUrl } from './env';

export interface DemoServer {
  /** Origin of this test's own server; the app and the Server API are both served there. */
  readonly url: string;
  readonly port: number;
}

export interface DemoServerOptions {
  /** A fixed start for the server's clock (ISO text), for tests that depend on "today". */
  now?: string;
}

/** Asks the test-run server (scripts/e2e-server.mjs) for a demo server with a fresh database. */
export async function acquireDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const query = opts.now ? `?now=${encodeURIComponent(opts.now)}` : '';
  const res = await fetch(`${controlUrl}/servers${query}`, { method: 'POST' });
  if (!res.ok) throw new Error(`No demo server: ${res.status} ${await res.text()}`);
  return (await res.json()) as DemoServer;
}

export async function releaseDemoServer(server: DemoServer): Promise<void> {
  await fetch(`${controlUrl}/servers/${server.port}`, { method: 'DELETE' });
}
