// The demo server for the benchmark: its own process, a private in-memory database, no simulated
// students (nothing should happen on the server while a page is measured).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import process from 'node:process';
import { setTimeout as sleep } from 'node:timers/promises';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the demo server on `port` (a free one when 0). */
export async function startDemoServer(root, appDir, { port: wanted = 0 } = {}) {
  const port = wanted || (await freePort());
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: ':memory:', APP_DIR: appDir, DEMO_SIMULATION: '0' },
  });
  const url = `http://127.0.0.1:${port}`;
  let exited = null;
  child.once('exit', (code) => (exited = code ?? 1));
  // Never left behind, however the bench ends.
  const stop = () => child.exitCode === null && child.kill('SIGTERM');
  process.once('exit', stop);
  for (let i = 0; i < 150 && exited === null; i++) {
    try {
      const res = await globalThis.fetch(`${url}/`);
      if (res.ok) {
        return {
          url,
          close: async () => {
            if (child.exitCode === null) {
              child.kill('SIGTERM');
              await new Promise((r) => child.once('exit', r));
            }
          },
        };
      }
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  child.kill('SIGKILL');
  throw new Error(exited === null ? 'The demo server did not start within 15 s' : `The demo server exited (${exited})`);
}
