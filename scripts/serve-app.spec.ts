import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveApp } from './serve-app.mjs';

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
