// `npm run bench`: performance measures of the built app, each printed as
// plain lines. Runs under tsx so it can start the TypeScript sandbox directly.
//   --no-build            measure the existing build
//   SANDBOX_STATIC_DIR    measure another built app folder (implies no build)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { createSandbox, defaultStaticDir } from '../sandbox/server.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const viewport = { width: 412, height: 915 };
const startJsBudgetKb = 200;
const coldLoads = 5;

const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => (bytes / 1000).toFixed(1);

/** First contentful paint of one load in a fresh context (empty cache). */
async function coldFcp(browser, url) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(
      () =>
        new Promise((resolvePaint, reject) => {
          const found = () => performance.getEntriesByName('first-contentful-paint')[0];
          const now = found();
          if (now) return resolvePaint(now.startTime);
          const observer = new PerformanceObserver(() => {
            const entry = found();
            if (entry) {
              observer.disconnect();
              resolvePaint(entry.startTime);
            }
          });
          observer.observe({ type: 'paint', buffered: true });
          setTimeout(() => reject(new Error('no first contentful paint within 10 s')), 10_000);
        }),
    );
  } finally {
    await context.close();
  }
}

const measures = [
  {
    name: 'start JS',
    async run({ browser, appUrl }) {
      const context = await browser.newContext({ viewport });
      const scripts = new Map();
      try {
        const page = await context.newPage();
        page.on('response', (response) => {
          if (response.request().resourceType() !== 'script' || scripts.has(response.url())) return;
          scripts.set(response.url(), response.body().catch(() => Buffer.alloc(0)));
        });
        await page.goto(appUrl, { waitUntil: 'networkidle' });
        // Start-up may import more once the first screen is up.
        await page.waitForTimeout(2000);
        const files = [];
        for (const [url, body] of scripts) {
          const bytes = await body;
          files.push({ path: new URL(url).pathname, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
        }
        files.sort((a, b) => b.gzip - a.gzip);
        const total = files.reduce((sum, f) => sum + f.gzip, 0);
        const pass = total <= startJsBudgetKb * 1000;
        return {
          pass,
          lines: [
            `start JS (gzip): ${kb(total)} kB  budget ${startJsBudgetKb} kB: ${pass ? 'PASS' : 'FAIL'}`,
            ...files.map((f) => `  ${kb(f.gzip).padStart(7)} kB gzip  ${kb(f.raw).padStart(8)} kB raw  ${f.path}`),
          ],
        };
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'first contentful paint',
    async run({ browser, appUrl, staticUrl }) {
      // One unrecorded load each, so neither side pays for the browser warming up.
      await coldFcp(browser, appUrl);
      await coldFcp(browser, staticUrl);
      const appTimes = [];
      const staticTimes = [];
      // Interleaved, so drift in machine load hits both sides alike.
      for (let i = 0; i < coldLoads; i++) {
        appTimes.push(await coldFcp(browser, appUrl));
        staticTimes.push(await coldFcp(browser, staticUrl));
      }
      const appMs = median(appTimes);
      const staticMs = median(staticTimes);
      return {
        pass: true,
        lines: [
          `FCP median app ${appMs.toFixed(0)} ms, static page ${staticMs.toFixed(0)} ms, ratio ${(appMs / staticMs).toFixed(1)}` +
            `  (${coldLoads} cold loads each)`,
        ],
      };
    },
  },
];

async function main() {
  const staticDirFromEnv = process.env.SANDBOX_STATIC_DIR;
  const build = !process.argv.includes('--no-build') && !staticDirFromEnv;
  if (build) {
    const child = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
    if (child.status !== 0) throw new Error('npm run build failed');
  }

  const staticTmp = mkdtempSync(join(tmpdir(), 'quorvane-bench-'));
  writeFileSync(
    join(staticTmp, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>Static</title>' +
      '<link rel="icon" href="data:,"></head><body><h1>Static page</h1></body></html>',
  );

  const app = await createSandbox({ port: 0, staticDir: staticDirFromEnv ? resolve(staticDirFromEnv) : defaultStaticDir });
  const staticPage = await createSandbox({ port: 0, staticDir: staticTmp });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
  let allPass = true;
  try {
    const probe = await fetch(`${app.url}/`);
    if (probe.status !== 200) throw new Error(`the app is not built (GET / answered ${probe.status}); run npm run build`);
    console.log(`browser: ${browser.version()}, viewport ${viewport.width}x${viewport.height}`);
    for (const measure of measures) {
      console.log(`\n# ${measure.name}`);
      const result = await measure.run({ browser, appUrl: `${app.url}/`, staticUrl: `${staticPage.url}/` });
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

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
