#!/usr/bin/env node
// npm test: installs what is missing, then type check, lint, unit tests, production build and
// browser tests, in that order, stopping at the first failure.
//
// Steps can be picked by name (npm test -- lint unit); the default is all of them.
import { ensureChromium, ensurePackages, log, bin, run } from './setup.mjs';
import console from 'node:console';
import process from 'node:process';

const steps = [
  { name: 'typecheck', title: 'Type check (tsc -b)', cmd: bin('tsc'), args: ['-b'] },
  { name: 'lint', title: 'Lint (eslint .)', cmd: bin('eslint'), args: ['.'] },
  { name: 'unit', title: 'Unit tests (vitest run)', cmd: bin('vitest'), args: ['run'] },
  { name: 'build', title: 'Production build (vite build)', cmd: bin('vite'), args: ['build'] },
  { name: 'e2e', title: 'Browser tests (playwright test)', cmd: bin('playwright'), args: ['test'] },
];

const picked = process.argv.slice(2);
const unknown = picked.filter((p) => !steps.some((s) => s.name === p));
if (unknown.length) {
  console.error(`Unknown step(s): ${unknown.join(', ')}. Steps: ${steps.map((s) => s.name).join(', ')}`);
  process.exit(2);
}
const toRun = picked.length ? steps.filter((s) => picked.includes(s.name)) : steps;

const seconds = (ms) => (ms >= 60_000 ? `${Math.floor(ms / 60_000)}m${String(Math.round((ms % 60_000) / 1000)).padStart(2, '0')}s` : `${(ms / 1000).toFixed(1)}s`);
const started = Date.now();
const timings = [];

function summary(outcome) {
  const parts = timings.map((t) => `${t.name} ${seconds(t.ms)}`).join(', ');
  console.log(`\nnpm test: ${outcome} in ${seconds(Date.now() - started)} (${parts})`);
}

try {
  const t0 = Date.now();
  await ensurePackages();
  if (toRun.some((s) => s.name === 'e2e')) await ensureChromium();
  timings.push({ name: 'setup', ms: Date.now() - t0 });
} catch (err) {
  console.error(`\n${err.message}`);
  summary('FAILED at setup');
  process.exit(1);
}

for (const step of toRun) {
  log(step.title);
  const t0 = Date.now();
  // Children write to a pipe-less terminal copy of ours; keep their colours when we have a terminal.
  const env = process.stdout.isTTY && !('FORCE_COLOR' in process.env) ? { ...process.env, FORCE_COLOR: '1' } : process.env;
  const code = await run(step.cmd, step.args, { env });
  timings.push({ name: step.name, ms: Date.now() - t0 });
  if (code !== 0) {
    summary(`FAILED at ${step.name} (exit ${code})`);
    process.exit(code || 1);
  }
}
summary(`${toRun.length === steps.length ? 'all ' : ''}${toRun.length} step${toRun.length === 1 ? '' : 's'} passed`);
