import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveApp, serveArguments } from './serve-app.mjs';

describe('app server', () => {
  let server: { url: string; close: () => Promise<void> };
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'serve-app-'));
    mkdirSync(join(dir, 'assets/ar-previews'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), 'app');
    writeFileSync(join(dir, 'assets/ar-previews/cubes.html'), 'scene');
    server = await serveApp({ dir, port: 0 });
  });
  afterAll(() => server.close());

  it.each([
    ['task-detail', 200, 'app'],
    ['assets/ar-previews/cubes.html?cubes=%5B%5D', 200, 'scene'],
    ['assets/ar-previews/cubes', 404, ''],
    ['assets/missing.png', 404, ''],
  ])('%s answers %i', async (path, status, body) => {
    const response = await fetch(new URL(path, server.url));
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
  });
});

describe('app server command line', () => {
  it.each([
    [[], {}, { dir: 'dist/app/browser', port: 8100, host: '127.0.0.1' }],
    [[], { APP_PORT: '8300' }, { dir: 'dist/app/browser', port: 8300, host: '127.0.0.1' }],
    [['dist/other/browser', '--port', '9000'], { APP_PORT: '8300' }, { dir: 'dist/other/browser', port: 9000, host: '127.0.0.1' }],
    [['--port=0', '--host', '0.0.0.0', 'out'], {}, { dir: 'out', port: 0, host: '0.0.0.0' }],
    [['--port'], {}, { error: '--port needs a value' }],
    [['--port', '80a'], {}, { error: 'not a port number: 80a' }],
    [['--port', '70000'], {}, { error: 'not a port number: 70000' }],
    [['a', 'b'], {}, { error: 'one folder only, got a b' }],
    [['--dir', 'a'], {}, { error: 'unknown option --dir' }],
  ])('%j with %j', (args, env, expected) => {
    expect(serveArguments(args, env)).toEqual(expected);
  });
});
