// The production build that the task-open bench runs, pointed at the local portal the bench
// starts: `node bench/build-for-bench.mjs [PORT]` builds dist/bench for 127.0.0.1:PORT (8793).
import { buildForLocalPortal } from '../scripts/local-portal-build.mjs';

const port = Number(process.argv[2] ?? 8793);
process.exit(buildForLocalPortal({ port, outputPath: 'dist/bench' }));
