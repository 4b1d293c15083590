#!/usr/bin/env node
// npm run audit: the known vulnerabilities of the packages the app and the demo server ship with
// (npm audit --omit=dev). Says plainly when the advisory service cannot be asked, instead of
// passing quietly.
//
// Exit code: 0 nothing found, 1 vulnerabilities found, 2 the advisory service did not answer.
import { spawnSync } from 'node:child_process';
import console from 'node:console';
import process from 'node:process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const run = spawnSync(npm, ['audit', '--omit=dev', '--json'], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });

let report;
try {
  report = JSON.parse(run.stdout);
} catch {
  report = undefined;
}

// npm reports a failed request to the advisory service as an object with the HTTP status or
// an error code instead of the usual report.
const unreachable =
  run.error || !report || report.error || report.statusCode || (report.code && !report.vulnerabilities) || !report.metadata;
if (unreachable) {
  const reason =
    run.error?.message ||
    report?.message ||
    report?.error?.summary ||
    report?.code ||
    (run.stderr || '').split('\n').find((l) => l.trim()) ||
    'no readable reply';
  console.log(`npm audit: the advisory service could not be reached (${reason}).`);
  console.log('Nothing was checked: run "npm run audit" again where the npm registry\'s audit endpoint answers.');
  process.exit(2);
}

const counts = report.metadata.vulnerabilities ?? {};
const order = ['critical', 'high', 'moderate', 'low', 'info'];
const total = order.reduce((sum, s) => sum + (counts[s] ?? 0), 0);
const deps = report.metadata.dependencies?.prod ?? report.metadata.dependencies?.total;
if (total === 0) {
  console.log(`npm audit: no known vulnerabilities in ${deps ?? 'the'} production dependencies.`);
  process.exit(0);
}
console.log(`npm audit: ${total} known vulnerabilit${total === 1 ? 'y' : 'ies'} in the production dependencies ` +
  `(${order.filter((s) => counts[s]).map((s) => `${counts[s]} ${s}`).join(', ')}):`);
const entries = Object.values(report.vulnerabilities ?? {}).sort((a, b) => order.indexOf(a.severity) - order.indexOf(b.severity));
for (const v of entries) {
  const titles = (v.via ?? []).filter((x) => typeof x === 'object').map((x) => x.title);
  const through = (v.via ?? []).filter((x) => typeof x === 'string');
  const why = titles.length ? titles.join('; ') : `through ${through.join(', ')}`;
  const fix = v.fixAvailable === false ? 'no fix yet' : v.fixAvailable === true ? 'fix: npm audit fix' : v.fixAvailable ? `fix: ${v.fixAvailable.name}@${v.fixAvailable.version}` : '';
  console.log(`  ${v.severity.padEnd(8)} ${v.name} ${v.range ?? ''}  ${why}${fix ? ` (${fix})` : ''}`);
}
process.exit(1);
