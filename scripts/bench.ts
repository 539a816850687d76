// `npm run bench`: performance measures of the built app, each printed as plain lines;
// one measure a file in bench/. Runs under tsx so it can start the TypeScript sandbox directly.
//   --no-build            measure the existing build
//   SANDBOX_STATIC_DIR    measure another built app folder (implies no build)
//   --only TEXT           run only the measures whose name contains TEXT
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { createSandbox, defaultStaticDir } from '../sandbox/server';
import { chartTick } from './bench/chartTick';
import { coldStartMeasure } from './bench/coldStart';
import { firstPaint } from './bench/firstPaint';
import { quoteDecodeChromium } from './bench/quoteDecodeChromium';
import { quoteDecodeNode } from './bench/quoteDecodeNode';
import { seeAllDecodeChromium } from './bench/seeAllDecodeChromium';
import { seeAllDecodeNode } from './bench/seeAllDecodeNode';
import { seeAllRenderMeasure } from './bench/seeAllRender';
import { root, viewport, type Measure } from './bench/shared';
import { memory } from './bench/memory';
import { realTimeChart } from './bench/realTimeChart';
import { screenOpen } from './bench/screenOpen';
import { startJs } from './bench/startJs';
import { tickBurst } from './bench/tickBurst';

const measures: Measure[] = [
  quoteDecodeNode,
  quoteDecodeChromium,
  chartTick,
  tickBurst,
  screenOpen,
  realTimeChart,
  memory,
  seeAllDecodeNode,
  seeAllDecodeChromium,
  seeAllRenderMeasure,
  startJs,
  coldStartMeasure,
  firstPaint,
];

async function main() {
  const staticDirFromEnv = process.env.SANDBOX_STATIC_DIR;
  const build = !process.argv.includes('--no-build') && !staticDirFromEnv;
  if (build) {
    // The sandbox build turns debug lines on for the tests; what a user runs logs at info.
    const child = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_LOG_LEVEL: 'info' } });
    if (child.status !== 0) throw new Error('npm run build failed');
  }

  const staticTmp = mkdtempSync(join(tmpdir(), 'quorvane-bench-'));
  writeFileSync(
    join(staticTmp, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>Static</title>' + '<link rel="icon" href="data:,"></head><body><h1>Static page</h1></body></html>',
  );

  const app = await createSandbox({ port: 0, staticDir: staticDirFromEnv ? resolve(staticDirFromEnv) : defaultStaticDir });
  const staticPage = await createSandbox({ port: 0, staticDir: staticTmp });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
  let allPass = true;
  try {
    const probe = await fetch(`${app.url}/`);
    if (probe.status !== 200) throw new Error(`the app is not built (GET / answered ${probe.status}); run npm run build`);
    console.log(`browser: ${browser.version()}, viewport ${viewport.width}x${viewport.height}`);
    const onlyAt = process.argv.indexOf('--only');
    const only = onlyAt >= 0 ? (process.argv[onlyAt + 1] ?? '') : '';
    for (const measure of measures.filter((m) => m.name.includes(only))) {
      console.log(`\n# ${measure.name}`);
      const result = await measure.run({ browser, appUrl: `${app.url}/`, staticUrl: `${staticPage.url}/`, sandbox: app });
      for (const line of result.lines) console.log(line);
      allPass &&= result.pass;
    }
  } finally {
    await browser.close();
    await app.close();
    await staticPage.close();
    rmSync(staticTmp, { recursive: true, force: true });
  }
  if (!allPass) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
