import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { createSandbox } from '../sandbox/server.js';
import type { Sandbox } from '../sandbox/server.js';
import { staticDir } from './build.js';
import { leversFor } from './levers.js';
import type { Levers } from './levers.js';

export { expect };
export { requestLimitMs } from './build.js';
export type { Levers, SandboxState } from './levers.js';

interface WorkerFixtures {
  /** One sandbox per worker, on an ephemeral loopback port, with the control API. */
  sandbox: Sandbox;
}

interface TestFixtures {
  /** Each test starts from empty data tables, whatever ran before it in this worker. */
  cleanSandbox: void;
  /** The control API of this worker's sandbox. */
  levers: Levers;
  /** Every page asks the chart views for their `data-report` (the app's test hook for them). */
  chartReports: void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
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
  levers: async ({ sandbox }, use) => {
    await use(leversFor(sandbox.url));
  },
  chartReports: [
    async ({ page }, use) => {
      await page.addInitScript(() => {
        (window as { __chartReports?: boolean }).__chartReports = true;
      });
      await use();
    },
    { auto: true },
  ],
  cleanSandbox: [
    async ({ sandbox }, use) => {
      await leversFor(sandbox.url).reset();
      await use();
    },
    { auto: true },
  ],
});
