import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defaultStaticDir } from '../sandbox/server.js';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../src/core/settings.js';

/** The built app the sandbox serves to the tests. */
export const staticDir = process.env.SANDBOX_STATIC_DIR ? resolve(process.env.SANDBOX_STATIC_DIR) : defaultStaticDir;

/**
 * The request time limit the app under test was built with. Vite writes the
 * build's `VITE_*` settings into its code, so the tests read the limit there
 * rather than from a second setting that could disagree with the build.
 */
function builtRequestLimitMs(): number {
  const assets = join(staticDir, 'assets');
  if (!existsSync(assets)) return DEFAULT_REQUEST_TIMEOUT_MS;
  for (const name of readdirSync(assets)) {
    if (!name.endsWith('.js')) continue;
    const found = /VITE_REQUEST_TIMEOUT_MS:\s*[`"'](\d*)[`"']/.exec(readFileSync(join(assets, name), 'utf8'));
    if (found) return found[1] ? Number(found[1]) : DEFAULT_REQUEST_TIMEOUT_MS;
  }
  return DEFAULT_REQUEST_TIMEOUT_MS;
}

export const requestLimitMs = builtRequestLimitMs();
