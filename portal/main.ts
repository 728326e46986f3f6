/**
 * Starts the local portal: `npm run portal [-- --port 8787] [--host 127.0.0.1]`. The port can
 * also come from LOCAL_PORTAL_PORT. The portal listens on 127.0.0.1 unless told another address
 * (a phone on the same network needs the computer's network address, or 0.0.0.0); it has no
 * sign-in and test controls, so only on a network you trust.
 */
import { startPortal } from './server';

function optionFromArguments(args: string[], name: string): string | undefined {
  let value: string | undefined;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === `--${name}`) value = args[i + 1];
    else if (args[i].startsWith(`--${name}=`)) value = args[i].slice(`--${name}=`.length);
  }
  return value;
}

function portFromArguments(args: string[]): number {
  const value = optionFromArguments(args, 'port') ?? process.env['LOCAL_PORTAL_PORT'];
  if (value === undefined || value === '') return 8787;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port number: ${value}`);
    process.exit(2);
  }
  return port;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const portal = await startPortal({ port: portFromArguments(args), host: optionFromArguments(args, 'host') || '127.0.0.1' });
  console.log(`Local portal at ${portal.url}`);
  console.log(`  sandbox portal: ${portal.url}sandbox/`);
  console.log(`  teacher page:   ${portal.url}teacher/`);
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
