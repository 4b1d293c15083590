#!/usr/bin/env node
// Copies the app's sounds into the native shells, where notifications play them from: Android's
// res/raw and the iOS app bundle (notification sounds cannot come from the web content).
// `npm run cap:sync` runs it first.
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import console from 'node:console';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sounds = ['reminder.mp3'];
const targets = ['android/app/src/main/res/raw', 'ios/App/App'];

for (const sound of sounds) {
  for (const dir of targets) {
    mkdirSync(path.join(root, dir), { recursive: true });
    copyFileSync(path.join(root, 'public/assets/audio', sound), path.join(root, dir, sound));
    console.log(`native-sounds: ${dir}/${sound}`);
  }
}
