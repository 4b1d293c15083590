#!/usr/bin/env node
// npm start: installs what is missing, builds the app and runs the demo server, which serves the
// app and the Server API on one origin. Stop it with Ctrl+C.
import { spawn } from 'node:child_process';
import console from 'node:console';
import process from 'node:process';
import { bin, ensurePackages, log, root, run } from './setup.mjs';

try {
  await ensurePackages();
} catch (err) {
  console.error(`\n${err.message}`);
  process.exit(1);
}

log('Building the app (vite build)');
const built = await run(bin('vite'), ['build', '--logLevel', 'warn']);
if (built !== 0) {
  console.error('\nThe build failed; see the messages above.');
  process.exit(built);
}

log('Starting the demo server');
// In its own process group, so that Ctrl+C reaches it once, through us.
const server = spawn(bin('tsx'), ['server/src/main.ts'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], detached: true });

let announced = false;
server.stdout.setEncoding('utf8');
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const address = /listening at (\S+)/.exec(chunk)?.[1];
  if (address && !announced) {
    announced = true;
    const lines = [
      '',
      `Open ${address}/ in a browser (a phone-sized window shows the app as on a phone)`,
      'and sign in with one of the demo accounts above. The demo students answer attendance on',
      'their own. Press Ctrl+C to stop.',
    ];
    console.log(lines.join('\n'));
  }
});

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill('SIGTERM'));
process.on('exit', () => {
  if (server.exitCode === null) server.kill('SIGTERM');
});
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
