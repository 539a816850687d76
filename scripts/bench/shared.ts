// What every measure of `npm run bench` shares: its shape, the phone's viewport, and small helpers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build as viteBuild } from 'vite';
import type { Sandbox } from '../../sandbox/server';

export const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
export const viewport = { width: 412, height: 915 };
export const coldLoads = 5;

export interface BenchContext {
  browser: Browser;
  /** The built app, served by a sandbox. */
  appUrl: string;
  /** A one-line static page, served the same way. */
  staticUrl: string;
  /** The sandbox serving the app, for measures that set up its data. */
  sandbox: Sandbox;
}

export interface MeasureResult {
  pass: boolean;
  lines: string[];
}

export interface Measure {
  name: string;
  run(context: BenchContext): Promise<MeasureResult>;
}

/**
 * A fresh context at the phone's size. tsx keeps function names through a
 * `__name` helper that code handed to `page.evaluate` would miss in the page.
 */
export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport });
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

/** A mid-range phone, as Chromium's DevTools take it: the CPU this many times slower. */
export const phoneCpuSlowdown = 4;

/** Slows this page's CPU by `rate` (1 leaves it as it is). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Lets a page mark when the first screen after the splash is in it (`__firstScreenAt`), and say so (`waitForMark`). */
export const markFirstScreen = () => {
  new MutationObserver((_records, observer) => {
    if (document.querySelector('[data-route=WalkThroughScreen], [data-route=LoginScreen], [data-route=HomeScreenNew]')) {
      (globalThis as { __firstScreenAt?: number }).__firstScreenAt = performance.now();
      observer.disconnect();
      console.debug('bench-mark __firstScreenAt');
    }
  }).observe(document, { subtree: true, childList: true });
};

/**
 * Resolves once the page's init script logs `bench-mark <name>`. Polling with
 * `waitForFunction` instead runs Playwright's injected script in the page while
 * it starts (about 60 ms of main thread at 4x CPU), a cost no user's start
 * pays; a console line runs nothing in the page. Call before the navigation.
 */
export function waitForMark(page: Page, name: string, timeout: number): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (message) => message.text() === `bench-mark ${name}`, timeout });
}

export function median(xs: readonly number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const kb = (bytes: number) => (bytes / 1000).toFixed(1);

/** Median time of one call, interleaving the two sides so load drift hits both. */
export function sideBySide(a: () => unknown, b: () => unknown, rounds: number): [number, number] {
  const ta: number[] = [];
  const tb: number[] = [];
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

/**
 * `entry` bundled as one script for a page (an IIFE), handed to `use`, then
 * removed. Built as the app is: production code, nothing of its config.
 */
export async function withPageBundle<T>(entry: string, name: string, use: (file: string) => Promise<T>): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), `quorvane-bench-${name}-`));
  try {
    await viteBuild({
      configFile: false,
      logLevel: 'error',
      mode: 'production',
      // As the app's own build: production React and MobX.
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: { outDir, emptyOutDir: true, lib: { entry, formats: ['iife'], name, fileName: () => `${name}.js` } },
    });
    return await use(join(outDir, `${name}.js`));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** A see-all answer of `rows` rows, as the backend writes it. */
export function seeAllAnswer(rows: number): string {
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
