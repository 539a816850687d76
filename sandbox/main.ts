/*
 * Runs the sandbox as a process: it reads the settings from environment variables, starts the
 * server, prints its address and closes it on SIGINT or SIGTERM. The env readers throw on a
 * malformed value while the options are still being built, so a bad setting ends the process with
 * exit code 1 before createSandbox is called.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultStartingBalance } from './config.js';
import { createSandbox } from './server.js';

const env = process.env;
const defaultDb = fileURLToPath(new URL('./data/sandbox.db', import.meta.url));

function intFromEnv(name: string, fallback: number | undefined): number | undefined {
  const raw = env[name];
  // Number('') is 0, so without this check an empty PORT would ask for port 0 instead of falling
  // back to 8080.
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

function rateFromEnv(name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a number above 0, got "${raw}"`);
  return value;
}

async function main(): Promise<void> {
  const host = env.HOST || '127.0.0.1';
  const sandbox = await createSandbox({
    port: intFromEnv('PORT', 8080),
    host,
    dbPath: env.SANDBOX_DB ? resolve(env.SANDBOX_DB) : defaultDb,
    ...(env.SANDBOX_STATIC_DIR ? { staticDir: resolve(env.SANDBOX_STATIC_DIR) } : {}),
    control: env.SANDBOX_CONTROL === '1',
    seed: intFromEnv('SANDBOX_SEED', undefined),
    startingBalance: env.SANDBOX_STARTING_BALANCE || defaultStartingBalance,
    convertRate: rateFromEnv('SANDBOX_CONVERT_RATE'),
  });
  // An IPv6 host needs brackets in a URL, or its colons would run into the port: "::1" is shown as
  // "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Quorvane sandbox running at http://${shownHost}:${sandbox.port}/`);
  if (env.SANDBOX_CONTROL === '1') console.log('Test control API enabled under /__control');

  // A second signal while close() is still pending is ignored, so the sandbox is closed only once.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the sandbox`);
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
