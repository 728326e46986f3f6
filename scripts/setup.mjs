// One-time set-up on a fresh machine: packages, Debian's Chromium for the browser tests, and
// Firefox ESR and WebKitGTK for the cross-engine flows.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';
import { findEngines } from './engines.mjs';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with ${result.status}`);
  }
}

export function ensurePackages() {
  if (!existsSync('node_modules/.package-lock.json')) {
    console.log('Installing packages (npm ci)...');
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

export function ensureChromium() {
  if (findChromium()) return;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log("Installing Debian's chromium for the browser tests...");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium']);
    return;
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

const ENGINE_TITLES = { firefox: 'Firefox', webkit: 'WebKit' };

/**
 * The engines the cross-engine flows can run in: missing ones are installed from Debian when
 * running as root; any still missing are named as skipped, with the packages they need.
 */
export function ensureEngines() {
  let { found, missing } = findEngines();
  const packages = [...new Set(Object.values(missing).flat())];
  if (packages.length > 0 && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log(`Installing Debian's ${packages.join(', ')} for the cross-engine flows...`);
    try {
      run('apt-get', ['update', '-qq']);
      run('apt-get', ['install', '-y', '-qq', ...packages]);
    } catch (error) {
      console.error(String(error));
    }
    ({ found, missing } = findEngines());
  }
  for (const [engine, needs] of Object.entries(missing)) {
    console.log(`Skipping the ${ENGINE_TITLES[engine]} flows: not installed here (Debian: apt-get install ${needs.join(' ')}).`);
  }
  return Object.keys(found);
}
