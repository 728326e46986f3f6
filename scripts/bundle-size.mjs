// The first screen must stay small. Counted is what the browser needs before the start screen can
// be drawn: the scripts that index.html loads or preloads, everything they import statically, the
// chunk of the start route when it is loaded lazily (with its static imports), and the text table
// of the default language unless it is built into that code. At most 200 KB gzip (level 9, as the
// files are compressed ahead of time for serving). Other screens, the block editor and AR don't count.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const FIRST_SCREEN_LIMIT_BYTES = 200 * 1024;
export const TEXT_TABLE = 'assets/i18n/en.json';

const Q = '["\'`]';
const STATIC_IMPORT = new RegExp(
  `(?:^|[;}\\s])(?:import|export)\\s*(?:[\\w*$\\{\\}\\s,]+from\\s*)?${Q}\\.\\/([\\w.-]+\\.js)${Q}`,
  'g',
);
const HTML_SCRIPT = /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g;
const START_REDIRECT = new RegExp(`\\{\\s*path:\\s*${Q}${Q},\\s*redirectTo:\\s*${Q}([^"'\`]+)${Q}`);

function read(browserDir, file) {
  return readFileSync(join(browserDir, file), 'utf8');
}

/** `roots` and every file they import statically, each once. */
function staticClosure(browserDir, roots, seen = new Set()) {
  const queue = [...roots];
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file) || !existsSync(join(browserDir, file))) continue;
    seen.add(file);
    for (const match of read(browserDir, file).matchAll(STATIC_IMPORT)) queue.push(match[1]);
  }
  return seen;
}

/** The lazily loaded chunk of the route the empty address redirects to, if that route is lazy. */
function startRouteChunk(code) {
  const start = START_REDIRECT.exec(code)?.[1];
  if (!start) return undefined;
  const escaped = start.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const route = new RegExp(
    `path:\\s*${Q}${escaped}${Q}[^{}]*?load(?:Children|Component):\\s*\\(\\)\\s*=>\\s*import\\(\\s*${Q}\\.\\/([\\w.-]+\\.js)${Q}`,
  );
  return route.exec(code)?.[1];
}

/** Leaf texts of a text table. */
function texts(node) {
  return typeof node === 'string' ? [node] : Object.values(node ?? {}).flatMap(texts);
}

/** Whether the code holds the table's texts, so that no request for it is needed. */
function holdsTable(code, table) {
  const samples = texts(table).filter((text) => text.length >= 12 && !/[\\"'`<{]/.test(text));
  return samples.length > 0 && samples.slice(0, 5).every((text) => code.includes(text));
}

/** What the first screen loads: `{ scripts, table }`, the table's path or null when built in. */
export function firstScreenFiles(browserDir) {
  const html = read(browserDir, 'index.html');
  const scripts = staticClosure(browserDir, [...html.matchAll(HTML_SCRIPT)].map((match) => match[1]));
  const initialCode = () => [...scripts].map((file) => read(browserDir, file)).join('\n');
  const routeChunk = startRouteChunk(initialCode());
  if (routeChunk) staticClosure(browserDir, [routeChunk], scripts);
  const tablePath = join(browserDir, TEXT_TABLE);
  const builtIn = existsSync(tablePath) && holdsTable(initialCode(), JSON.parse(readFileSync(tablePath, 'utf8')));
  return { scripts: [...scripts], table: existsSync(tablePath) && !builtIn ? TEXT_TABLE : null };
}

export function firstScreenGzipBytes(browserDir) {
  const { scripts, table } = firstScreenFiles(browserDir);
  return [...scripts, ...(table ? [table] : [])].reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(browserDir, file)), { level: 9 }).length,
    0,
  );
}

export function checkFirstScreen(browserDir, limit = FIRST_SCREEN_LIMIT_BYTES) {
  const { scripts, table } = firstScreenFiles(browserDir);
  const bytes = firstScreenGzipBytes(browserDir);
  const kb = (bytes / 1024).toFixed(1);
  const what = `${scripts.length} script files${table ? ' and the text table' : ', text table built in'}`;
  const limitKb = (limit / 1024).toFixed(0);
  if (bytes > limit) {
    console.error(`First screen loads ${kb} KB gzip in ${what}: more than ${limitKb} KB`);
    return false;
  }
  console.log(`First screen: ${kb} KB gzip in ${what} (limit ${limitKb} KB)`);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(checkFirstScreen(process.argv[2] ?? 'dist/app/browser') ? 0 : 1);
}
