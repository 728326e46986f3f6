// Serves the built app on loopback. Unknown addresses fall back to index.html so that the
// app's own routes survive a reload; nothing under assets/ does (a missing scene page or picture
// is a 404, never the app itself in a frame).
//   node scripts/serve-app.mjs [DIR] [--port N] [--host ADDRESS]
// serves DIR (default dist/app/browser) on 127.0.0.1:8100 (or APP_PORT) until Ctrl+C.
import { createServer } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.obj': 'text/plain; charset=utf-8',
  '.mtl': 'text/plain; charset=utf-8',
  '.patt': 'text/plain; charset=utf-8',
  '.dat': 'application/octet-stream',
  '.y4m': 'application/octet-stream',
};

export function serveApp({ dir, port = 8100, host = '127.0.0.1' }) {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, pathname));
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const looksLikeFile = extname(pathname) !== '' || pathname.startsWith('/assets/');
      if (looksLikeFile) {
        response.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const noCache = file.endsWith('index.html') || file.endsWith('ngsw.json') || file.endsWith('ngsw-worker.js');
    response.writeHead(200, { 'content-type': type, 'cache-control': noCache ? 'no-cache' : 'max-age=3600' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({
        url: `http://${host}:${address.port}/`,
        close: () => new Promise((done) => server.close(() => done())),
        server,
      });
    });
  });
}

const USAGE = 'usage: node scripts/serve-app.mjs [DIR] [--port N] [--host ADDRESS]';

/** The command line's folder, port and address; `error` holds what is wrong with it. */
export function serveArguments(args, env = process.env) {
  const options = { dir: 'dist/app/browser', port: env.APP_PORT ?? '8100', host: '127.0.0.1' };
  const dirs = [];
  for (let i = 0; i < args.length; i++) {
    const [flag, inline] = args[i].split(/=(.*)/s, 2);
    if (flag === '--port' || flag === '--host') {
      const value = inline ?? args[++i];
      if (value === undefined || value === '') return { error: `${flag} needs a value` };
      options[flag.slice(2)] = value;
    } else if (args[i].startsWith('-')) {
      return { error: `unknown option ${args[i]}` };
    } else {
      dirs.push(args[i]);
    }
  }
  if (dirs.length > 1) return { error: `one folder only, got ${dirs.join(' ')}` };
  if (dirs.length === 1) options.dir = dirs[0];
  const port = Number(options.port);
  if (!/^\d+$/.test(String(options.port)) || port > 65535) return { error: `not a port number: ${options.port}` };
  return { dir: options.dir, port, host: options.host };
}

async function main() {
  const options = serveArguments(process.argv.slice(2));
  if (options.error) {
    console.error(`${options.error}\n${USAGE}`);
    process.exit(2);
  }
  if (!existsSync(join(options.dir, 'index.html'))) {
    console.error(`No app build in ${options.dir} (index.html is missing): build it first with npm run build.`);
    process.exit(1);
  }
  const app = await serveApp(options);
  console.log(`Serving ${options.dir} at ${app.url} (Ctrl+C stops)`);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => void app.close().then(() => process.exit(0)));
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(`The app server could not start: ${error.message}`);
    process.exit(1);
  });
}
