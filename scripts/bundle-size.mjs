// The first load must stay small: the scripts that index.html loads, and everything they import
// statically, may take at most 250 KB gzip. Lazy chunks (screens, block editor, AR) don't count.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const INITIAL_LIMIT_BYTES = 250 * 1024;

const STATIC_IMPORT = /(?:^|[;}\s])import\s*(?:[\w*${}\s,]+from\s*)?["']\.\/([\w.-]+\.js)["']/g;

export function initialScripts(browserDir) {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((match) => match[1]);
  const seen = new Set();
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file) || !existsSync(join(browserDir, file))) continue;
    seen.add(file);
    const code = readFileSync(join(browserDir, file), 'utf8');
    for (const match of code.matchAll(STATIC_IMPORT)) queue.push(match[1]);
  }
  return [...seen];
}

export function initialGzipBytes(browserDir) {
  return initialScripts(browserDir).reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(browserDir, file)), { level: 9 }).length,
    0,
  );
}

export function checkInitialBundle(browserDir) {
  const files = initialScripts(browserDir);
  const bytes = initialGzipBytes(browserDir);
  const kb = (bytes / 1024).toFixed(1);
  if (bytes > INITIAL_LIMIT_BYTES) {
    console.error(`Initial JavaScript ${kb} KB gzip in ${files.length} files exceeds 250 KB`);
    return false;
  }
  console.log(`Initial JavaScript: ${kb} KB gzip in ${files.length} files (limit 250 KB)`);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(checkInitialBundle(process.argv[2] ?? 'dist/app/browser') ? 0 : 1);
}
