// Finds what the WebKit walk needs: WebKitGTK's WebDriver with its MiniBrowser, Xvfb, and a CJK
// font with real weights. Where something is missing and this run may install it (root with
// apt-get), installs Debian's packages first, and says so. Never downloads a browser of its own.

import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const PACKAGES = 'webkit2gtk-driver xvfb fonts-noto-cjk';
const INSTALL = `apt-get update && apt-get install -y ${PACKAGES}`;

function onPath(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' }).status === 0;
}

function hasBoldCjkFont() {
  const r = spawnSync('sh', ['-c', "fc-list ':lang=zh:style=Bold' 2>/dev/null | head -n 1"], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

function missing() {
  const m = [];
  if (!onPath('WebKitWebDriver') || !existsSync(MINIBROWSER)) m.push('WebKitWebDriver and MiniBrowser (webkit2gtk-driver)');
  if (!onPath('Xvfb')) m.push('Xvfb (xvfb)');
  if (!hasBoldCjkFont()) m.push('a CJK font with a bold face (fonts-noto-cjk)');
  return m;
}

/**
 * Whether the WebKit walk can run here, installing its packages where allowed. Answers
 * { ok: true } or { ok: false, reason } with what is missing and the command that installs it.
 */
export function ensureWebKit() {
  let m = missing();
  const canInstall = process.getuid?.() === 0 && onPath('apt-get');
  if (m.length > 0 && canInstall) {
    console.log(`[webkit] missing ${m.join(', ')}: installing Debian's ${PACKAGES}`);
    try {
      execFileSync('sh', ['-c', `DEBIAN_FRONTEND=noninteractive ${INSTALL.replace('apt-get update', 'apt-get update -qq').replace('apt-get install', 'apt-get install -qq')}`], { stdio: 'inherit' });
    } catch {
      // what is still missing is said below
    }
    m = missing();
  }
  if (m.length === 0) return { ok: true };
  return { ok: false, reason: `missing ${m.join(', ')}; install with: sudo sh -c '${INSTALL}'` };
}
