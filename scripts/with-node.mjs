// Runs a script under the project's Node (24). A machine whose own `node` is older gets Node 24
// from the package registry once, as the binary package for its platform, in `.node-runtime/`
// (git-ignored); everything started from the script (npm, the build, the tests) then runs under it.
//   node scripts/with-node.mjs SCRIPT [ARGS...]   run SCRIPT under Node 24
//   node scripts/with-node.mjs --bin-dir          print the folder holding Node 24's binary
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const REQUIRED_MAJOR = 24;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const runtimeDir = join(root, '.node-runtime');

function ownNodeFits() {
  return Number(process.versions.node.split('.')[0]) >= REQUIRED_MAJOR;
}

/** CI=true (or any value but "false" and "0"), as CI services set it. */
function isCi(value) {
  return value !== undefined && value !== '' && value !== 'false' && value !== '0';
}

function fetchedNodeBinDir() {
  const platform = process.platform === 'win32' ? 'win' : process.platform;
  const pkg = `node-${platform}-${process.arch}`;
  const binDir = join(runtimeDir, 'node_modules', pkg, 'bin');
  if (!existsSync(join(binDir, process.platform === 'win32' ? 'node.exe' : 'node'))) {
    console.error(`Node ${process.versions.node} is older than ${REQUIRED_MAJOR}: fetching ${pkg}@${REQUIRED_MAJOR} into .node-runtime/ (once)`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const result = spawnSync(
      npm,
      ['install', '--prefix', runtimeDir, '--no-save', '--no-package-lock', '--no-audit', '--no-fund', `${pkg}@${REQUIRED_MAJOR}`],
      { stdio: ['ignore', 'inherit', 'inherit'], shell: process.platform === 'win32' },
    );
    if (result.status !== 0) {
      console.error(`Could not fetch Node ${REQUIRED_MAJOR}; install Node ${REQUIRED_MAJOR} and run again.`);
      process.exit(1);
    }
  }
  return binDir;
}

const binDir = ownNodeFits() ? dirname(process.execPath) : fetchedNodeBinDir();
const args = process.argv.slice(2);

if (args[0] === '--bin-dir') {
  console.log(binDir);
  process.exit(0);
}
if (args.length === 0) {
  console.error('usage: node scripts/with-node.mjs SCRIPT [ARGS...] | --bin-dir');
  process.exit(2);
}

const node = join(binDir, process.platform === 'win32' ? 'node.exe' : 'node');
const pathKey = Object.keys(process.env).find((key) => key.toUpperCase() === 'PATH') ?? 'PATH';
const env = { ...process.env, [pathKey]: `${binDir}${process.platform === 'win32' ? ';' : ':'}${process.env[pathKey] ?? ''}` };
// Test runners and the build colour their output on CI too; a CI log is read as plain text.
if (isCi(env.CI) && env.FORCE_COLOR === undefined && env.NO_COLOR === undefined) env.NO_COLOR = '1';
const child = spawn(node, args, { stdio: 'inherit', env, cwd: process.cwd() });
// A stop sent to this process alone (kill PID) reaches the script too, which ends what it started.
// Ctrl+C reaches the script from the terminal by itself: this process just waits for it to end.
for (const signal of ['SIGTERM', 'SIGHUP']) {
  process.on(signal, () => child.kill(signal));
}
process.on('SIGINT', () => undefined);
child.on('error', (error) => {
  console.error(String(error));
  process.exit(1);
});
child.on('exit', (status, signal) => process.exit(status ?? (signal ? 1 : 0)));
