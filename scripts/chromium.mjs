// Finds the Chromium the tests drive: CHROME_PATH first, then PATH, then the copy Playwright
// downloads into its own cache. `ensureChromium` installs one when none is found: Debian's
// package (with the fonts it recommends) when running as root on Debian or Ubuntu, else
// Playwright's own download.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium as playwrightChromium } from 'playwright';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser Playwright downloaded for this version of it, when it is there. */
function playwrightCacheChromium() {
  try {
    const path = playwrightChromium.executablePath();
    return path && isExecutable(path) ? path : null;
  } catch {
    return null;
  }
}

export function findChromium() {
  const fromEnv = process.env.CHROME_PATH?.trim();
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return playwrightCacheChromium();
}

export function requireChromium() {
  const found = findChromium();
  if (!found) {
    throw new Error(
      'Chromium was not found. Run `npm test` once (it installs one), install it ' +
        '(Debian/Ubuntu: sudo apt-get install chromium) or set CHROME_PATH.',
    );
  }
  return found;
}

function isDebianLike() {
  try {
    const release = readFileSync('/etc/os-release', 'utf8');
    const field = (key) =>
      (release.match(new RegExp(`^${key}=("?)([^"\\n]*)\\1$`, 'm'))?.[2] ?? '').toLowerCase();
    return [field('ID'), ...field('ID_LIKE').split(/\s+/)].some(
      (id) => id === 'debian' || id === 'ubuntu',
    );
  } catch {
    return false;
  }
}

// The fonts come with a plain `apt-get install chromium` as a recommendation, which
// --no-install-recommends skips: without them, text set in Arial, Helvetica or Times (PDF pages
// among it) falls back to DejaVu's wider shapes.
const DEBIAN_PACKAGES = ['chromium', 'fonts-liberation'];

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

function run(command, args, env = {}) {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

/** The Chromium to use, installing one first when none is found; null when that failed too. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  console.log('No Chromium found (CHROME_PATH, PATH, Playwright cache); installing one.');
  if (isRoot() && isDebianLike()) {
    const installed =
      run('apt-get', ['update', '-qq']) &&
      run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...DEBIAN_PACKAGES], {
        DEBIAN_FRONTEND: 'noninteractive',
      });
    const afterApt = installed ? findChromium() : null;
    if (afterApt) return afterApt;
    console.log("Debian's chromium could not be installed; trying Playwright's download.");
  }
  run('npx', ['playwright', 'install', 'chromium']);
  return findChromium();
}

// Flags that keep Chromium quiet on a machine with a closed network.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
