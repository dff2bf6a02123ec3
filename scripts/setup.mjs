// Installs what a fresh clone lacks: the npm packages, and (for browser tests) Debian's Chromium and
// WebKitGTK's WebDriver with Xvfb.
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

/** The command's path on PATH, or null. */
function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return (r.status === 0 && r.stdout.trim()) || null;
}

export function findChromium() {
  if (process.env.CHROME_BIN && existsSync(process.env.CHROME_BIN)) return process.env.CHROME_BIN;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/** Installs Debian packages with apt when running as root; false when not root. */
function aptInstall(packages, purpose) {
  if (process.getuid?.() !== 0) return false;
  console.log(`Installing Debian's ${packages.join(' ')} for ${purpose}...`);
  execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')}`, {
    stdio: 'inherit',
  });
  return true;
}

export function ensureChromium() {
  let bin = findChromium();
  if (bin) return bin;
  if (aptInstall(['chromium'], 'the browser tests')) {
    bin = findChromium();
    if (bin) return bin;
  }
  console.error(
    'Chromium was not found. Install it (Debian: "sudo apt-get install chromium") or set CHROME_BIN to its path.',
  );
  return null;
}

/** WebKitGTK's MiniBrowser, which the WebKit library package installs outside PATH. */
function findMiniBrowser() {
  if (process.env.WEBKIT_BROWSER && existsSync(process.env.WEBKIT_BROWSER)) return process.env.WEBKIT_BROWSER;
  const r = spawnSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' });
  return (r.stdout ?? '').split('\n').find((line) => line.endsWith('/MiniBrowser')) ?? null;
}

function findWebKit() {
  const found = { driver: onPath('WebKitWebDriver'), xvfb: onPath('Xvfb'), browser: findMiniBrowser() };
  return found.driver && found.xvfb && found.browser ? found : null;
}

/** WebKitWebDriver, MiniBrowser and Xvfb for the WebKit leg of the browser tests: `{ driver, browser, xvfb }`. */
export function ensureWebKit() {
  let found = findWebKit();
  if (found) return found;
  if (aptInstall(['webkit2gtk-driver', 'xvfb'], 'the WebKit browser tests')) {
    found = findWebKit();
    if (found) return found;
  }
  console.error(
    'WebKitGTK\'s WebDriver was not found. Install it (Debian: "sudo apt-get install webkit2gtk-driver xvfb").',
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
