// `npm run bench`: performance measures of the built app, each printed as
// plain lines. Runs under tsx so it can start the TypeScript sandbox directly.
//   --no-build            measure the existing build
//   SANDBOX_STATIC_DIR    measure another built app folder (implies no build)
//   --only TEXT           run only the measures whose name contains TEXT
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build as viteBuild } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { createSandbox, defaultStaticDir } from '../sandbox/server.ts';
import { decodeText } from '../src/core/strictJson.ts';
import { seeAllListingDTO } from '../src/market/seeAllModel.ts';
import { benchFrames, benchQuoteDecode } from './benchQuotes.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const viewport = { width: 412, height: 915 };
/**
 * Counted on gzipped size, in kB of 1000 bytes, so the limit is 200,000 bytes.
 */
const startJsBudgetKb = 200;
const coldLoads = 5;
/** One tick on a chart of 10 000 candles against one of 100: at most this many times the cost. */
const tickGoal = 1.2;
const tickRounds = 300;

/**
 * Sorts a copy, so the caller's samples keep their order. [3, 1, 2] gives 2, and [4, 1, 3, 2]
 * gives the mean of the middle pair, 2.5. An empty list gives NaN, so callers must pass at least
 * one sample.
 */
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
          // The paint has often happened by the time the load event fires, so the recorded entry
          // is tried first and the observer is needed only when the paint is still to come.
          if (now) return resolvePaint(now.startTime);
          const observer = new PerformanceObserver(() => {
            const entry = found();
            if (entry) {
              observer.disconnect();
              resolvePaint(entry.startTime);
            }
          });
          // With buffered set, the observer also receives paints recorded before it started, so
          // one that lands just before this call is not missed.
          observer.observe({ type: 'paint', buffered: true });
          // The timer is not cancelled after a success; its late reject has no effect on a promise
          // that has already settled.
          setTimeout(() => reject(new Error('no first contentful paint within 10 s')), 10_000);
        }),
    );
  } finally {
    await context.close();
  }
}

/**
 * One cold start: ms from the navigation to the first screen after the
 * splash being in the page, and the part of it the splash itself waits
 * (2 s, then 1 s) plus its balance request, if it sent one.
 */
async function coldStart(browser, url) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    // An init script runs before the page's own scripts, so the observer is in place before the
    // app can draw. It watches document because there is no body yet at that point.
    await page.addInitScript(() => {
      new MutationObserver((_records, observer) => {
        if (document.querySelector('[data-route=WalkThroughScreen], [data-route=LoginScreen], [data-route=HomeScreenNew]')) {
          // performance.now counts from the start of the navigation, so this value already is the
          // elapsed time. Disconnecting at once keeps a later screen from overwriting it.
          globalThis.__firstScreenAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => globalThis.__firstScreenAt !== undefined, undefined, { timeout: 15_000 });
    return await page.evaluate(() => {
      const request = performance.getEntriesByType('resource').find((e) => e.name.includes('/admins/get-money'));
      // The fixed 3000 is the splash's two waits added up. With a balance request of 120 ms, own
      // is 3120; without a request it stays 3000.
      return { total: globalThis.__firstScreenAt, own: 3000 + (request ? request.duration : 0) };
    });
  } finally {
    await context.close();
  }
}

/** A see-all answer of `rows` rows, as the backend writes it. */
function seeAllAnswer(rows) {
  // The rows depend only on their index, so different runs and both sides of a comparison work on
  // identical text. The numbers are partly strings and some fields are null, so a decoder must
  // deal with those forms too.
  const data = Array.from({ length: rows }, (_, i) => ({
    symbol: `SYM${i}.NS`,
    name: `Company number ${i} Limited`,
    expiry: '',
    strike: '-1.000000',
    lotsize: '1',
    instrumenttype: '',
    exch_seg: null,
    tick_size: '5.000000',
    price: 1000 + i,
    price_changes_percent: '1.25',
    regularMarketChange: '12.5',
    is_custom: 0,
    qty_bse: String(10 + i),
    id: i + 1,
    exchange: null,
    category_name: 'Recommended',
    country: 'india',
    is_active: 1,
  }));
  return JSON.stringify({ status: 1, msg: 'ok', error: '', data });
}

/** Median time of one call, interleaving the two sides so load drift hits both. */
function sideBySide(a, b, rounds) {
  // Calls run as a, b, a, b and so on, each timed alone. The medians then keep a few slow calls,
  // such as a garbage collection pause or the first unoptimised runs, from moving the result.
  const ta = [];
  const tb = [];
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    a();
    ta.push(performance.now() - t);
    t = performance.now();
    b();
    tb.push(performance.now() - t);
  }
  return [median(ta), median(tb)];
}

/** Opens the Indian recommended see-all list; ms from its answer's arrival to its 200 rows on screen. */
async function seeAllRender(page) {
  await page.getByTestId('home-screen').last().getByTestId('tab-0').click();
  await page.getByTestId('see-all-recommended').last().click();
  return page.evaluate(
    () =>
      new Promise((done) => {
        // Watched through DOM mutations, not frames, so the time is not rounded up to the next frame.
        const ready = () => {
          // Drawn rows are those near the screen; the list holds all 200 once the answer is in.
          const list = document.querySelector('[data-testid=see-all-rows][data-row-count="200"]');
          return Boolean(list && list.querySelector('[data-testid=see-all-row]'));
        };
        const finish = () => {
          observer.disconnect();
          // The list is opened several times on one page, so the last matching entry is the answer
          // to this visit. responseEnd and performance.now share one time origin, which makes
          // their difference the time since the answer arrived.
          const answer = performance.getEntriesByType('resource').filter((e) => e.name.includes('/yf/stocks')).at(-1);
          done(performance.now() - (answer?.responseEnd ?? 0));
        };
        const observer = new MutationObserver(() => {
          if (ready()) finish();
        });
        // The row count can change on a list element that is already in the page. That adds no
        // nodes, so the attribute has to be watched as well as the children.
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-row-count'] });
        // The rows may be drawn before the observer starts, and then no further mutation need
        // come. Without this check the promise could wait forever.
        if (ready()) finish();
      }),
  );
}

/** The quote-decode comparison: 10 000 fixed frames, decoded by the app and by protobufjs static code. */
const quoteFrames = 10_000;
const quoteRounds = 9;
/**
 * The ratio is the app's frames per second over protobufjs's, so 1.0 means at least as fast.
 */
const quoteGoal = 1.0;
// Beside node_modules so the generated code finds protobufjs; never part of the app.
const pbjsDir = join(root, 'node_modules/.cache/quorvane-bench');

/** `pbjs -t static-module` of the app's proto, written afresh each run. */
function generatePbjs() {
  mkdirSync(pbjsDir, { recursive: true });
  const out = join(pbjsDir, 'yaticker_pbjs.mjs');
  const args = ['-t', 'static-module', '-w', 'es6', '-o', out, join(root, 'proto/yaticker.proto')];
  const child = spawnSync(join(root, 'node_modules/.bin/pbjs'), args, { cwd: root, stdio: 'inherit' });
  // The status is null when pbjs could not be started at all, so this test covers a missing
  // program as well as a failed one.
  if (child.status !== 0) throw new Error('pbjs failed');
  return out;
}

/**
 * Turns the decode figures into a result for main, shared by the node and chromium runs. App and
 * pbjs are rates, so higher is better: 1,200,000 against 1,000,000 frames/s is a ratio of 1.20 and
 * passes. A single mismatching tick fails the measure whatever the speed, since a fast wrong
 * decode is worth nothing.
 */
function quoteLines(where, { app, pbjs, wholeMessage, mismatches }) {
  const ratio = app / pbjs;
  const pass = ratio >= quoteGoal && mismatches === 0;
  const rate = (n) => `${Math.round(n).toLocaleString('en-US')} frames/s`;
  return {
    pass,
    lines: [
      `app ${rate(app)}, protobufjs static ${rate(pbjs)}, ratio ${ratio.toFixed(2)}  goal >= ${quoteGoal.toFixed(1)}x: ${pass ? 'PASS' : 'FAIL'}` +
        `  (base64, decode and tick map; ${quoteFrames.toLocaleString('en-US')} frames, median of ${quoteRounds} ${where})`,
      `protobuf-es whole-message decode then tick map ${rate(wholeMessage)}; ticks differing from protobufjs: ${mismatches}`,
    ],
  };
}

/**
 * Run in this order by main. The name is printed and is what --only searches; run receives the
 * shared browser and the two page addresses and must return pass and lines. A measure closes the
 * pages and contexts it opens, but leaves the browser to main.
 */
const measures = [
  {
    name: 'quote frame decode in node',
    async run() {
      // The module exists only once generatePbjs has run, so it is imported here and not at the
      // top. The path becomes a file URL because a dynamic import does not accept a Windows drive
      // path.
      const { yaticker } = await import(pathToFileURL(generatePbjs()).href);
      const protobufjs = (await import('protobufjs/minimal.js')).default;
      const pbjs = { decode: (bytes) => yaticker.decode(bytes), base64: protobufjs.util.base64 };
      return quoteLines('in node', benchQuoteDecode(benchFrames(quoteFrames), pbjs, quoteRounds));
    },
  },
  {
    name: 'quote frame decode in chromium',
    async run({ browser }) {
      const pbjsFile = generatePbjs();
      // The entry is written next to the generated module, inside node_modules, so that its bare
      // protobufjs import resolves.
      const entry = join(pbjsDir, 'entry.mjs');
      // Writes a small script that puts the benchmark on globalThis, where page.evaluate can reach
      // it. JSON.stringify turns the paths into valid string literals, which matters when they
      // hold backslashes.
      writeFileSync(
        entry,
        `import protobufjs from 'protobufjs/minimal.js';\n` +
          `import { yaticker } from ${JSON.stringify(pbjsFile)};\n` +
          `import { benchQuoteDecode } from ${JSON.stringify(join(root, 'scripts/benchQuotes.ts'))};\n` +
          `globalThis.benchQuotes = (frames, rounds) => benchQuoteDecode(frames, { decode: (b) => yaticker.decode(b), base64: protobufjs.util.base64 }, rounds);\n`,
      );
      const outDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-quotes-'));
      try {
        // The app's own Vite config is left out, so only the options given here apply. The iife
        // format gives one plain script that a script tag can run without module loading.
        await viteBuild({
          configFile: false,
          logLevel: 'error',
          build: { outDir, emptyOutDir: true, lib: { entry, formats: ['iife'], name: 'benchQuotes', fileName: () => 'quotes.js' } },
        });
        const page = await browser.newPage();
        await page.addScriptTag({ path: join(outDir, 'quotes.js') });
        // evaluate passes a single argument, so frames and rounds travel as an array. The frames
        // are made in node by the same call as in the node measure, and they reach the page before
        // benchQuotes starts.
        const result = await page.evaluate(([frames, rounds]) => globalThis.benchQuotes(frames, rounds), [benchFrames(quoteFrames), quoteRounds]);
        await page.close();
        return quoteLines('in chromium', result);
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'one chart tick with 100 and with 10 000 candles (MA, MACD and volume on)',
    async run({ browser }) {
      const outDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-chart-'));
      try {
        await viteBuild({
          configFile: false,
          logLevel: 'error',
          // As the app's own build: production React and MobX.
          define: { 'process.env.NODE_ENV': JSON.stringify('production') },
          build: {
            outDir,
            emptyOutDir: true,
            lib: { entry: join(root, 'scripts/benchChart.ts'), formats: ['iife'], name: 'benchChart', fileName: () => 'chart.js' },
          },
        });
        const context = await browser.newContext({ viewport });
        const page = await context.newPage();
        const errors = [];
        // An exception thrown while the bundle runs does not make addScriptTag fail. It is
        // collected here, so the check below can stop with the real cause instead of a later
        // complaint that benchChart is not a function.
        page.on('pageerror', (error) => errors.push(String(error)));
        await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
        await page.addScriptTag({ path: join(outDir, 'chart.js') });
        if (errors.length > 0) throw new Error(`the chart bench failed to load: ${errors.join('; ')}`);
        // The result is keyed by candle count. Each list is expected to hold one time per round,
        // so dropping the first 20 of 300 leaves the 280 ticks named in the printed line.
        const times = await page.evaluate(([rounds]) => globalThis.benchChart([100, 10_000], rounds), [tickRounds]);
        await context.close();
        // The first ticks warm the code up; the median of the rest counts.
        const small = median(times[100].slice(20));
        const large = median(times[10000].slice(20));
        const ratio = large / small;
        // Lower is better here: 0.5 ms with 100 candles and 0.6 ms with 10,000 is a ratio of 1.2,
        // which still passes. A tick whose cost grew with the length of the history would go far
        // beyond that.
        const pass = ratio <= tickGoal;
        return {
          pass,
          lines: [
            `frame → channel handler → drawn candle: ${small.toFixed(3)} ms with 100 candles, ${large.toFixed(3)} ms with 10 000, ` +
              `ratio ${ratio.toFixed(2)}  goal <= ${tickGoal.toFixed(1)}x: ${pass ? 'PASS' : 'FAIL'}  (median of ${tickRounds - 20} ticks each, alternating)`,
          ],
        };
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'see-all answer decode in node (200 rows)',
    async run() {
      const text = seeAllAnswer(200);
      const [strict, plain] = sideBySide(() => decodeText(text, seeAllListingDTO), () => JSON.parse(text), 300);
      // No goal is set for the strict decoder, so pass is fixed at true and this measure cannot
      // change the exit code by its figures.
      return {
        pass: true,
        lines: [
          `strict decode ${strict.toFixed(3)} ms, plain JSON.parse ${plain.toFixed(3)} ms, ratio ${(strict / plain).toFixed(1)}` +
            `  (${(text.length / 1000).toFixed(1)} kB, median of 300 each)`,
        ],
      };
    },
  },
  {
    name: 'see-all answer decode in chromium (200 rows)',
    async run({ browser }) {
      const outDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-decode-'));
      try {
        await viteBuild({
          configFile: false,
          logLevel: 'error',
          build: {
            outDir,
            emptyOutDir: true,
            lib: { entry: join(root, 'scripts/benchDecode.ts'), formats: ['iife'], name: 'benchDecode', fileName: () => 'decode.js' },
          },
        });
        const page = await browser.newPage();
        await page.addScriptTag({ path: join(outDir, 'decode.js') });
        const text = seeAllAnswer(200);
        // The bundled benchDecode returns three medians, in ms, for the same text; the third is
        // the part of the strict decode spent on parsing. As in node, the figures are only
        // reported and not judged.
        const [strict, plain, parseOnly] = await page.evaluate(([t]) => globalThis.benchDecode(t, 300), [text]);
        await page.close();
        return {
          pass: true,
          lines: [
            `strict decode ${strict.toFixed(3)} ms, plain JSON.parse ${plain.toFixed(3)} ms, ratio ${(strict / plain).toFixed(1)}` +
              '  (the app\'s decoder in chromium, median of 300 each)',
            `of which the number-keeping parse ${parseOnly.toFixed(3)} ms`,
          ],
        };
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'see-all render (200 rows)',
    async run({ browser, appUrl }) {
      const context = await browser.newContext({ viewport });
      try {
        const page = await context.newPage();
        const body = seeAllAnswer(200);
        // The list request is answered from memory, so neither the sandbox nor its data affects
        // the time. The body must hold 200 rows, because seeAllRender waits for exactly that
        // count.
        await page.route('**/yf/stocks**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
        await page.goto(appUrl);
        // The walkthrough is skipped once; the rounds below stay on this page and do not load the
        // app again.
        await page.getByTestId('walk-skip').click({ timeout: 15_000 });
        const app = [];
        const plain = [];
        for (let i = 0; i < 5; i++) {
          app.push(await seeAllRender(page));
          plain.push(
            await page.evaluate(() => {
              const t = performance.now();
              const host = document.createElement('div');
              // The baseline for the ratio: 200 simple rows put straight into the page without a
              // framework, on the same page and in the same round as the app's list.
              for (let r = 0; r < 200; r++) {
                const row = document.createElement('div');
                row.innerHTML = `<div><b>SYM${r}</b><div>Company number ${r} Limited</div></div><div>${r}<div>india Stock</div></div><hr>`;
                host.append(row);
              }
              document.body.append(host);
              // Reading offsetHeight forces the browser to lay the rows out now. Without it the
              // clock would stop before that work was done and the baseline would look too cheap.
              void host.offsetHeight;
              const ms = performance.now() - t;
              // Removed after the time is taken, so the removal is not counted and the rows do not
              // pile up across the five rounds.
              host.remove();
              return ms;
            }),
          );
          // Goes back to the home screen, where the next round's clicks start, and the pause lets
          // the screen settle before they come.
          await page.getByRole('button', { name: 'Back' }).last().click();
          await page.waitForTimeout(500);
        }
        const appMs = median(app);
        const plainMs = median(plain);
        const ratio = appMs / plainMs;
        return {
          pass: ratio <= 1.0,
          lines: [
            `answer to 200 rows on screen ${appMs.toFixed(1)} ms, plain DOM insert of 200 rows ${plainMs.toFixed(1)} ms, ` +
              `ratio ${ratio.toFixed(2)}, goal at most 1.0: ${ratio <= 1.0 ? 'PASS' : 'FAIL'}  (median of 5)`,
          ],
        };
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'start JS',
    async run({ browser, appUrl }) {
      const context = await browser.newContext({ viewport });
      // Keyed by address, so a script requested twice counts once towards the budget.
      const scripts = new Map();
      try {
        const page = await context.newPage();
        page.on('response', (response) => {
          if (response.request().resourceType() !== 'script' || scripts.has(response.url())) return;
          // The handler cannot wait, so the map holds promises that are awaited further down. A
          // body that cannot be read becomes an empty buffer, so it adds next to nothing to the
          // total instead of failing the run.
          scripts.set(response.url(), response.body().catch(() => Buffer.alloc(0)));
        });
        await page.goto(appUrl, { waitUntil: 'networkidle' });
        // Start-up may import more once the first screen is up.
        await page.waitForTimeout(2000);
        const files = [];
        for (const [url, body] of scripts) {
          const bytes = await body;
          // Compressed again here at level 9, so the figure does not depend on whether or how the
          // server compressed its answer.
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
    name: 'cold start to the first screen',
    async run({ browser, appUrl }) {
      // This first start is thrown away, so the recorded ones do not include the browser's own
      // warming up.
      await coldStart(browser, appUrl);
      const runs = [];
      for (let i = 0; i < coldLoads; i++) runs.push(await coldStart(browser, appUrl));
      const total = median(runs.map((r) => r.total));
      const own = median(runs.map((r) => r.own));
      // Leaves the time the app itself adds to the splash. With medians of 3400 ms in total and
      // 3150 ms of its own waits, over is 250 ms and passes. The two medians are taken separately
      // and may come from different runs.
      const over = total - own;
      return {
        pass: over <= 300,
        lines: [
          `navigation to the walkthrough ${total.toFixed(0)} ms, the splash's own waits and request ${own.toFixed(0)} ms, ` +
            `${over.toFixed(0)} ms more, goal at most 300: ${over <= 300 ? 'PASS' : 'FAIL'}  (median of ${coldLoads} cold starts; the 400 ms fade in after both)`,
        ],
      };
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
      // Measured against a bare page in the same browser, so the goal does not depend on how fast
      // the machine is: 240 ms against 100 ms is 2.4 and passes, 310 ms would not.
      const ratio = appMs / staticMs;
      return {
        pass: ratio <= 3,
        lines: [
          `FCP median app ${appMs.toFixed(0)} ms, static page ${staticMs.toFixed(0)} ms, ratio ${ratio.toFixed(1)}, ` +
            `goal at most 3: ${ratio <= 3 ? 'PASS' : 'FAIL'}  (${coldLoads} cold loads each)`,
        ],
      };
    },
  },
];

async function main() {
  const staticDirFromEnv = process.env.SANDBOX_STATIC_DIR;
  // A folder from the environment switches the build off even without the flag, because a fresh
  // build would not be what is measured.
  const build = !process.argv.includes('--no-build') && !staticDirFromEnv;
  if (build) {
    const child = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
    if (child.status !== 0) throw new Error('npm run build failed');
  }

  const staticTmp = mkdtempSync(join(tmpdir(), 'quorvane-bench-'));
  // The comparison page for first contentful paint. Its empty data: icon keeps the browser from
  // asking the server for a favicon, which would add a request to the load.
  writeFileSync(
    join(staticTmp, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>Static</title>' +
      '<link rel="icon" href="data:,"></head><body><h1>Static page</h1></body></html>',
  );

  // Port 0 asks for any free port, so the two servers cannot collide, and the real addresses are
  // read from url. Both pages come from the same kind of server, which keeps serving costs alike
  // on the two sides.
  const app = await createSandbox({ port: 0, staticDir: staticDirFromEnv ? resolve(staticDirFromEnv) : defaultStaticDir });
  const staticPage = await createSandbox({ port: 0, staticDir: staticTmp });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
  let allPass = true;
  try {
    // Checked before any measure starts, so a missing build is reported plainly rather than as a
    // timeout deep inside one of them.
    const probe = await fetch(`${app.url}/`);
    if (probe.status !== 200) throw new Error(`the app is not built (GET / answered ${probe.status}); run npm run build`);
    console.log(`browser: ${browser.version()}, viewport ${viewport.width}x${viewport.height}`);
    const onlyAt = process.argv.indexOf('--only');
    const only = onlyAt >= 0 ? (process.argv[onlyAt + 1] ?? '') : '';
    // A case-sensitive search within the name: --only see-all picks three measures, the two answer
    // decodes and the render.
    for (const measure of measures.filter((m) => m.name.includes(only))) {
      console.log(`\n# ${measure.name}`);
      const result = await measure.run({ browser, appUrl: `${app.url}/`, staticUrl: `${staticPage.url}/` });
      for (const line of result.lines) console.log(line);
      // Once false, allPass stays false. The measure has already run on the lines above, so a miss
      // does not stop the later ones.
      allPass &&= result.pass;
    }
  } finally {
    // Runs after a failed measure too. The browser goes first, so no page is still using the
    // servers when they close, and the static folder is deleted only after its server has closed.
    await browser.close();
    await app.close();
    await staticPage.close();
    rmSync(staticTmp, { recursive: true, force: true });
  }
  // Setting exitCode instead of calling exit lets pending output be written, while a missed goal
  // still makes the command fail.
  if (!allPass) process.exitCode = 1;
}

// Failures such as a broken build end here with only their message and exit code 1, the same code
// as a missed goal.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
