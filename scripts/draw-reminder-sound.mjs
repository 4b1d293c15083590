#!/usr/bin/env node
// Writes the live-class reminder sound of the native shells: a short two-note chime as 16-bit PCM
// WAV, the one format both Android (res/raw) and iOS (app bundle) notifications play.
//
//   node scripts/draw-reminder-sound.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const targets = ['android/app/src/main/res/raw/reminder.wav', 'ios/App/App/reminder.wav'];

const rate = 22050;
const notes = [
  { freq: 880, start: 0, length: 0.45 },
  { freq: 1318.5, start: 0.32, length: 0.9 },
];
const seconds = 1.3;
const samples = new Int16Array(Math.round(rate * seconds));
for (const n of notes) {
  const from = Math.round(n.start * rate);
  const count = Math.round(n.length * rate);
  for (let i = 0; i < count && from + i < samples.length; i++) {
    const t = i / rate;
    // A bell-like tone: fundamental plus a soft overtone, quick attack, exponential decay.
    const env = Math.min(1, t / 0.005) * Math.exp(-t * 4.5);
    const v = (Math.sin(2 * Math.PI * n.freq * t) + 0.3 * Math.sin(4 * Math.PI * n.freq * t)) * env * 0.45;
    samples[from + i] = Math.max(-32767, Math.min(32767, samples[from + i] + Math.round(v * 32767)));
  }
}

const data = Buffer.from(samples.buffer);
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16); // PCM format chunk size
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28); // byte rate
header.writeUInt16LE(2, 32); // block align
header.writeUInt16LE(16, 34); // bits per sample
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

for (const target of targets) {
  const file = path.join(root, target);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat([header, data]));
  console.log(`wrote ${target}`);
}
