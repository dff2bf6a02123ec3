// Installs what a fresh clone lacks: the npm packages, and (for browser tests) Debian's Chromium.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/**
 * npm rewrites this hidden lockfile on each install, so its modification time dates node_modules.
 * A missing stamp, or a package-lock.json changed after it, leads to a clean install; otherwise
 * the function returns without running npm.
 */
export function ensurePackages() {
  const stamp = 'node_modules/.package-lock.json';
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= statSync('package-lock.json').mtimeMs) return;
  console.log('Installing npm packages...');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

export function findChromium() {
  // A CHROME_BIN that names no existing file is passed over, and the search goes on through the
  // PATH.
  if (process.env.CHROME_BIN && existsSync(process.env.CHROME_BIN)) return process.env.CHROME_BIN;
  for (const name of ['chromium', 'chromium-browser']) {
    // "command -v" is built into the shell, so it has to run through sh rather than be spawned by
    // itself.
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

export function ensureChromium() {
  let bin = findChromium();
  if (bin) return bin;
  // Windows has no process.getuid; the optional call then gives undefined, and the install is
  // skipped.
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium for the browser tests...");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
    });
    bin = findChromium();
    if (bin) return bin;
  }
  console.error(
    'Chromium was not found. Install it (Debian: "sudo apt-get install chromium") or set CHROME_BIN to its path.',
  );
  return null;
}

/** Chromium flags for this closed network; --no-sandbox only when running as root. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
