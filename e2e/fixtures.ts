import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { createSandbox, defaultStaticDir } from '../sandbox/server.js';
import type { Sandbox } from '../sandbox/server.js';

export { expect };

interface WorkerFixtures {
  /** One sandbox per worker, on an ephemeral loopback port, with the control API. */
  sandbox: Sandbox;
}

interface TestFixtures {
  /** Each test starts from empty data tables, whatever ran before it in this worker. */
  cleanSandbox: void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const staticDir = process.env.SANDBOX_STATIC_DIR ? resolve(process.env.SANDBOX_STATIC_DIR) : defaultStaticDir;
      if (!existsSync(join(staticDir, 'index.html'))) {
        throw new Error(`No built app in ${staticDir}: run \`npm run build\` before the end-to-end tests.`);
      }
      const sandbox = await createSandbox({ port: 0, control: true, staticDir });
      await use(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => {
    await use(`${sandbox.url}/`);
  },
  cleanSandbox: [
    async ({ sandbox }, use) => {
      const res = await fetch(`${sandbox.url}/__control/reset`, { method: 'POST' });
      if (!res.ok) throw new Error(`sandbox reset failed: ${res.status}`);
      await use();
    },
    { auto: true },
  ],
});
