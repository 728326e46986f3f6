/*
 * Checks which browser engines are found and which packages are named for the absent ones. The
 * executables are tiny files in temporary folders, passed in place of the PATH and the MiniBrowser
 * folders, so the engines installed on the testing machine play no part.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findEngines } from './engines.mjs';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A folder holding executables of these names. */
function folderWith(...names: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'engines-'));
  dirs.push(dir);
  for (const name of names) {
    writeFileSync(join(dir, name), '#!/bin/sh\n');
    // The search only accepts files with execute permission, which a newly written file lacks.
    chmodSync(join(dir, name), 0o755);
  }
  return dir;
}

describe('findEngines', () => {
  // One package brings both driver and MiniBrowser, so a driver without its MiniBrowser still
  // names webkit2gtk-driver.
  it.each([
    ['nothing installed', [], false, { firefox: ['firefox-esr'], webkit: ['webkit2gtk-driver', 'xvfb'] }],
    ['Firefox and the WebKit driver, no X server', ['firefox-esr', 'WebKitWebDriver'], true, { webkit: ['xvfb'] }],
    ['the WebKit driver without its MiniBrowser', ['firefox', 'WebKitWebDriver', 'Xvfb'], false, { webkit: ['webkit2gtk-driver'] }],
    ['everything', ['firefox-esr', 'WebKitWebDriver', 'Xvfb'], true, {}],
  ])('%s: names the packages of each missing engine', (_name, executables, minibrowser, missing) => {
    const found = findEngines({ dirs: [folderWith(...executables)], browserDirs: [minibrowser ? folderWith('MiniBrowser') : folderWith()], env: {} });
    expect(found.missing).toEqual(missing);
    // An engine is either found or missing: with only webkit missing, just firefox may be found.
    expect(Object.keys(found.found).sort()).toEqual(['firefox', 'webkit'].filter((engine) => !(engine in missing)));
  });

  it('finds the WebKit parts where they are', () => {
    const bin = folderWith('WebKitWebDriver', 'Xvfb');
    const lib = folderWith('MiniBrowser');
    // No Firefox lies in these folders; the path from FIREFOX_PATH is taken as given, without
    // looking for the file.
    expect(findEngines({ dirs: [bin], browserDirs: [lib], env: { FIREFOX_PATH: '/opt/firefox/firefox' } }).found).toEqual({
      firefox: { executable: '/opt/firefox/firefox' },
      webkit: { driver: join(bin, 'WebKitWebDriver'), browser: join(lib, 'MiniBrowser'), xvfb: join(bin, 'Xvfb') },
    });
  });
});
