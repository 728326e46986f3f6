/*
 * Checks when an install counts as current for its lockfile. Each case builds a temporary project
 * holding just the JSON files that are compared, so npm is not run. The first suite has no stored
 * hash and lets the versions decide; the second stores one and then changes the lockfile.
 */
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { packagesMatchLock, recordInstalledLock } from './setup.mjs';

type Packages = Record<string, { version: string; optional?: boolean }>;

const LOCK: Packages = {
  '': { version: '0.1.0' },
  'node_modules/esbuild': { version: '0.28.1' },
  'node_modules/lmdb': { version: '3.5.1', optional: true },
};

/**
 * Without `installed` there is no node_modules folder, so `packagesMatchLock` answers false at its
 * first check. `recordInstalledLock` needs that folder too, as it writes into it.
 */
function project(lock: Packages, installed?: Packages): string {
  const root = mkdtempSync(join(tmpdir(), 'setup-'));
  writeFileSync(join(root, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: lock }));
  if (installed) {
    mkdirSync(join(root, 'node_modules'));
    writeFileSync(join(root, 'node_modules/.package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: installed }));
  }
  return root;
}

/**
 * Drops the entry for the project itself. `sameVersions` skips the path '' in the lockfile, so its
 * absence here does not count as a package left out.
 */
const { '': _root, ...installedAsLocked } = LOCK;

describe('packages against the lockfile', () => {
  it.each([
    ['nothing is installed', undefined, false],
    ['npm lists the locked versions', installedAsLocked, true],
    ['an optional package is left out', { 'node_modules/esbuild': { version: '0.28.1' } }, true],
    ['a package is missing', { 'node_modules/lmdb': { version: '3.5.1' } }, false],
    ['a package has another version', { ...installedAsLocked, 'node_modules/esbuild': { version: '0.27.0' } }, false],
  ])('an install without a stored hash, where %s, counts as current: %s', (_case, installed, current) => {
    const root = project(LOCK, installed);
    expect(packagesMatchLock(root)).toBe(current);
    // only a current install gets its hash stored
    expect(existsSync(join(root, 'node_modules/.wendrel-lock-hash'))).toBe(current);
  });

  it('needs a reinstall once the lockfile changes after an install, and none after the next', () => {
    const root = project(LOCK, installedAsLocked);
    recordInstalledLock(root);
    expect(packagesMatchLock(root)).toBe(true);

    // a pull brings a new version; npm's own record still lists the old one, the hash tells
    writeFileSync(join(root, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: { ...LOCK, 'node_modules/esbuild': { version: '0.29.0' } } }));
    expect(packagesMatchLock(root)).toBe(false);

    recordInstalledLock(root); // as ensurePackages does after npm ci
    // npm's record still says esbuild 0.28.1 against the lockfile's 0.29.0. The answer is true
    // because a stored hash settles it before any versions are compared.
    expect(packagesMatchLock(root)).toBe(true);
  });
});
