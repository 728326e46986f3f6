import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkFirstScreen, firstScreenFiles, firstScreenGzipBytes } from './bundle-size.mjs';

const TABLE = { a: { path: { search: 'Search for Path' }, paths: { filteredAway: 'None of your paths match' } } };
const dirs: string[] = [];

/** A built app in a folder of its own: file name to content. */
function build(files: Record<string, string>, table: unknown = TABLE): string {
  const dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'assets', 'i18n'), { recursive: true });
  writeFileSync(join(dir, 'assets', 'i18n', 'en.json'), JSON.stringify(table));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

const INDEX = '<script src="polyfills.js" type="module"></script><link rel="modulepreload" href="shared.js"><script src="main.js" type="module"></script>';

afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('first screen files', () => {
  it('counts the page scripts, their static imports and a lazy start route with its imports, not other screens', () => {
    const dir = build({
      'index.html': INDEX,
      'polyfills.js': 'var zone=1;',
      'shared.js': 'export const s=1;',
      'main.js':
        'import{s}from"./shared.js";import"./side.js";const r=[{path:``,redirectTo:`start`,pathMatch:`full`},' +
        '{path:`start`,loadChildren:()=>import(`./start.js`).then(e=>e.M)},{path:`other`,loadChildren:()=>import(`./other.js`)}];',
      'side.js': 'export*from"./deep.js";',
      'deep.js': 'export const d=1;',
      'start.js': 'import{x}from"./start-dep.js";export const M=1;',
      'start-dep.js': 'export const x=1;',
      'other.js': 'import"./blocks.js";',
      'blocks.js': 'var big=1;',
    });
    const { scripts, table } = firstScreenFiles(dir);
    expect(scripts.sort()).toEqual(['deep.js', 'main.js', 'polyfills.js', 'shared.js', 'side.js', 'start-dep.js', 'start.js']);
    expect(table).toBe('assets/i18n/en.json');
  });

  it('leaves out the text table when its texts are in the code, and counts no route chunk for an eager start route', () => {
    const dir = build({
      'index.html': INDEX,
      'polyfills.js': '',
      'shared.js': '',
      'main.js': 'const t={a:{path:{search:`Search for Path`},paths:{filteredAway:`None of your paths match`}}};' +
        'const r=[{path:"",redirectTo:"start",pathMatch:"full"},{path:"start",loadChildren:()=>Ee},{path:"other",loadChildren:()=>import("./other.js")}];',
      'other.js': '',
    });
    expect(firstScreenFiles(dir)).toEqual({ scripts: ['polyfills.js', 'shared.js', 'main.js'], table: null });
  });

  it('fails above the limit and passes at it', () => {
    const dir = build({ 'index.html': INDEX, 'polyfills.js': '', 'shared.js': '', 'main.js': 'var x=1;' });
    const bytes = firstScreenGzipBytes(dir);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(checkFirstScreen(dir, bytes)).toBe(true);
    expect(checkFirstScreen(dir, bytes - 1)).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^First screen: 0\.\d KB gzip in 3 script files/));
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^First screen loads 0\.\d KB gzip in 3 script files.*: more than 0 KB$/));
  });
});
