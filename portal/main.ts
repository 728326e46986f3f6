/**
 * Starts the local portal: `npx tsx portal/main.ts [--port 8787]`. The port can also come from
 * LOCAL_PORTAL_PORT; the portal listens on 127.0.0.1 only.
 */
import { startPortal } from './server';

/**
 * The loop runs after the environment is read, so an argument beats LOCAL_PORTAL_PORT, and the
 * last of several port arguments wins: --port 9000 --port=9001 gives 9001.
 */
function portFromArguments(args: string[]): number {
  let value: string | undefined = process.env['LOCAL_PORTAL_PORT'];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--port') value = args[i + 1];
    else if (args[i].startsWith('--port=')) value = args[i].slice('--port='.length);
  }
  if (value === undefined || value === '') return 8787;
  const port = Number(value);
  // Number turns text such as 80a into NaN, which fails isInteger, as 80.5 does; 0 and 65535 both
  // pass.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port number: ${value}`);
    process.exit(2);
  }
  return port;
}

async function main(): Promise<void> {
  const portal = await startPortal({ port: portFromArguments(process.argv.slice(2)), host: '127.0.0.1' });
  console.log(`Local portal at ${portal.url}`);
  console.log(`  sandbox portal: ${portal.url}sandbox/`);
  console.log(`  teacher page:   ${portal.url}teacher/`);
  // Exits with 0 only once close has resolved; handling a signal replaces Node's default of ending
  // at once.
  const stop = (): void => {
    void portal.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The local portal could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
