// Finds the Chromium that browser tests and benchmarks drive: CHROME_PATH, else chromium on PATH.
// Where there is none and this run may install it (root with apt-get), installs Debian's
// chromium and a CJK font with real weights first, and says so. Never downloads a browser of its own.

import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const INSTALL = 'apt-get update && apt-get install -y chromium fonts-noto-cjk';

function onPath(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

export function findChromium() {
  const env = process.env.CHROME_PATH;
  if (env && existsSync(env)) return env;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = onPath(name);
    if (p) return p;
  }
  return '';
}

// A CJK font with a bold face: with one weight only, bold text is drawn regular (or faked).
function hasCjkFont() {
  const r = spawnSync('sh', ['-c', "fc-list ':lang=zh:style=Bold' 2>/dev/null | head -n 1"], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

/** Answers the browser's path, installing it where allowed; exits with the install command otherwise. */
export function ensureChromium() {
  let path = findChromium();
  const canInstall = process.getuid?.() === 0 && onPath('apt-get');
  if ((!path || !hasCjkFont()) && canInstall) {
    console.log(`[browser] ${path ? 'no CJK font with a bold face found' : 'no Chromium on PATH or in CHROME_PATH'}: installing Debian's chromium and fonts-noto-cjk`);
    execFileSync('sh', ['-c', `DEBIAN_FRONTEND=noninteractive ${INSTALL.replace('apt-get install', 'apt-get install -qq')}`], { stdio: 'inherit' });
    path = findChromium();
  }
  if (!path) {
    console.error('No Chromium found: set CHROME_PATH or put chromium on PATH. To install it on Debian:');
    console.error(`  sudo sh -c '${INSTALL}'`);
    process.exit(1);
  }
  return path;
}
