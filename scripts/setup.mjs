// One-time set-up on a fresh machine: packages, and Debian's Chromium for the browser tests.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with ${result.status}`);
  }
}

/** Where the hash of the lockfile of the last install is kept: inside node_modules, so it goes with it. */
const INSTALLED_LOCK_HASH = 'node_modules/.wendrel-lock-hash';

function lockHash(root) {
  return createHash('sha256').update(readFileSync(join(root, 'package-lock.json'))).digest('hex');
}

/**
 * Whether the packages in `root` were installed from the lockfile as it is now. An install from
 * before the hash was kept counts as current when npm's own record of it lists the lockfile's
 * versions; the hash is then stored.
 */
export function packagesMatchLock(root = '.') {
  const npmRecord = join(root, 'node_modules/.package-lock.json');
  if (!existsSync(npmRecord)) return false;
  const stored = join(root, INSTALLED_LOCK_HASH);
  if (existsSync(stored)) return readFileSync(stored, 'utf8').trim() === lockHash(root);
  if (!sameVersions(readJson(join(root, 'package-lock.json')), readJson(npmRecord))) return false;
  recordInstalledLock(root);
  return true;
}

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Every package of the lockfile is installed in its version (optional ones may be left out). */
function sameVersions(lock, installed) {
  const have = installed.packages ?? {};
  return Object.entries(lock.packages ?? {}).every(([path, entry]) => {
    if (path === '') return true;
    if (!(path in have)) return Boolean(entry.optional || entry.devOptional);
    return have[path].version === entry.version;
  });
}

/** Notes that node_modules now holds what the lockfile lists. */
export function recordInstalledLock(root = '.') {
  writeFileSync(join(root, INSTALLED_LOCK_HASH), `${lockHash(root)}\n`);
}

/** Installs the packages when they are missing or the lockfile changed since the last install. */
export function ensurePackages() {
  if (packagesMatchLock()) return;
  console.log(
    existsSync('node_modules/.package-lock.json')
      ? 'package-lock.json changed since the last install: reinstalling packages (npm ci)...'
      : 'Installing packages (npm ci)...',
  );
  run('npm', ['ci', '--no-audit', '--no-fund']);
  recordInstalledLock();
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
