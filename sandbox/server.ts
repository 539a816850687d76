import { existsSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { openDb } from './db.js';
import type { Db } from './db.js';
import { registerControl } from './control.js';
import { registerAccounts } from './accounts.js';
import { registerMarket } from './market.js';
import { registerCrypto } from './crypto.js';
import { createPriceFeeds } from './priceFeed.js';
import type { PriceFeeds } from './priceFeed.js';
import { createQuoteStream, quoteStreamPath } from './quoteStream.js';
import type { QuoteStream } from './quoteStream.js';
import { candleFeedPath, createCandleFeed } from './candleFeed.js';
import type { CandleFeed } from './candleFeed.js';
import { registerRates } from './rates.js';
import type { Rates } from './rates.js';
import { chartApiPrefix, registerChartApi } from './chartApi.js';
import type { ChartApi } from './chartApi.js';
import { registerHoldings } from './holdings.js';
import { registerOrders } from './orders.js';
import { registerWithdrawalLevers, registerWithdrawals, withdrawalReviewer } from './withdrawals.js';
import { registerTopupControl, registerTopups } from './topups.js';
import { registerReviewLever } from './review.js';
import { defaultCandleIntervalMs, defaultConvertRate, defaultQuoteIntervalMs, defaultSeed, defaultStartingBalance } from './config.js';
import type { SandboxConfig } from './config.js';
import { parseRupees } from './money.js';

export type { SandboxConfig } from './config.js';

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dbPath?: string;
  /** The built app; defaults to the repository's dist/. */
  staticDir?: string;
  /** Test-only control API under /__control. Never on unless asked for. */
  control?: boolean;
  /** Seed for every simulated price stream. */
  seed?: number;
  /** Wallet balance a new account starts with, in rupees, e.g. "10000.00". */
  startingBalance?: string;
  /** Time between two quote-stream frames of a symbol, and between two steps of its price walk. */
  quoteIntervalMs?: number;
  /** Time between two real-time candles of a symbol on the candle feed. */
  candleIntervalMs?: number;
  /** What the backend's `/convert-price?amt=1` answers. */
  convertRate?: number;
  /** Folder below which this sandbox keeps its own folder of payment proofs; default sandbox/data/uploads/. */
  uploadRoot?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The sandbox database, for helpers that only get a request (see requireUser). */
    db: Db;
  }
}

/** The live channels, open for tests that drive them directly. */
export interface SandboxLive {
  /** One price walk per symbol, behind every channel and the order prices. */
  feeds: PriceFeeds;
  quotes: QuoteStream;
  candles: CandleFeed;
  rates: Rates;
  chart: ChartApi;
}

export interface Sandbox {
  url: string;
  port: number;
  app: FastifyInstance;
  db: Db;
  config: SandboxConfig;
  live: SandboxLive;
  close(): Promise<void>;
}

export const defaultStaticDir = fileURLToPath(new URL('../dist/', import.meta.url));

function registerCors(app: FastifyInstance): void {
  app.register(fastifyCors, {
    // Reflect any origin: the app runs from Vite, the sandbox itself and capacitor://localhost.
    origin: (origin, callback) => callback(null, origin ?? '*'),
    // The crypto API client also sends cache-control and accept.
    allowedHeaders: ['corvanta-auth', 'content-type', 'cache-control', 'accept'],
    methods: ['GET', 'POST', 'OPTIONS'],
    // Answered in the plugin's onRequest hook, so a preflight never reaches a route or an
    // injected failure; a bare OPTIONS is a preflight too.
    strictPreflight: false,
  });
}

function wantsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

function registerApp(app: FastifyInstance, staticDir: string): void {
  const root = resolve(staticDir);
  const indexFile = join(root, 'index.html');

  const sendIndex = (reply: FastifyReply) => {
    // Checked per request so `npm run build` beside a running sandbox just works.
    if (!existsSync(indexFile)) {
      return reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet. Run `npm run build`, then reload this page.\n');
    }
    // index.html names the hashed bundles, so it must never be cached.
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html', root, { cacheControl: false });
  };

  app.register(fastifyStatic, { root, prefix: '/', wildcard: true, index: false });
  app.get('/', (_request, reply) => sendIndex(reply));

  // Client-side routes: a page load of any unknown path gets the app.
  app.setNotFoundHandler((request, reply) => {
    if ((request.method === 'GET' || request.method === 'HEAD') && wantsHtml(request) && !isApiPath(request.url)) {
      return sendIndex(reply);
    }
    return reply.code(404).send({ error: 'not found', path: request.url });
  });
}

/** Paths the stand-in services own; a miss there is a 404, not the app. */
const apiPrefixes = [
  '/__control',
  '/health',
  '/admins',
  '/yf',
  '/recommended',
  '/get-stock-list',
  '/api/v3',
  '/news-images',
  '/coin-images',
  '/v6',
  '/convert-price',
  '/orders',
  chartApiPrefix,
  quoteStreamPath,
  candleFeedPath,
];

const pathOf = (url: string) => url.split('?')[0] ?? url;

function isApiPath(url: string): boolean {
  const path = pathOf(url);
  return apiPrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

function positive(name: string, value: number): number {
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a number above 0, got ${value}`);
  return value;
}

/**
 * The WebSocket upgrades: the quote stream here, Socket.IO's own path left to
 * its engine (which listens to the same event), any other path refused.
 */
function routeUpgrades(app: FastifyInstance, quotes: QuoteStream): void {
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = pathOf(request.url ?? '');
    if (path === quoteStreamPath) return quotes.handleUpgrade(request, socket, head);
    if (path === candleFeedPath || path.startsWith(`${candleFeedPath}/`)) return;
    socket.on('error', () => undefined);
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
}

/** The live channels: one price walk per symbol behind the quote stream and the candle feed. */
function createLive(app: FastifyInstance, config: SandboxConfig): SandboxLive {
  const feeds = createPriceFeeds({ seed: config.seed, startMs: Date.now(), stepMs: config.quoteIntervalMs });
  const quotes = createQuoteStream({ feeds, intervalMs: config.quoteIntervalMs });
  const candles = createCandleFeed(app.server, { feeds, intervalMs: config.candleIntervalMs });
  const rates = registerRates(app, { convertRate: config.convertRate });
  const chart = registerChartApi(app, { feeds, seed: config.seed });
  routeUpgrades(app, quotes);
  app.get(quoteStreamPath, async (_request, reply) =>
    reply.code(426).header('Upgrade', 'websocket').send({ error: 'upgrade required', path: quoteStreamPath }),
  );
  // Before the server stops listening: it waits for every open socket, and these never end by themselves.
  app.addHook('preClose', async () => {
    await Promise.all([quotes.shutdown(), candles.shutdown()]);
  });
  return { feeds, quotes, candles, rates, chart };
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const config: SandboxConfig = {
    seed: options.seed ?? defaultSeed,
    startingBalancePaise: parseRupees(options.startingBalance ?? defaultStartingBalance),
    quoteIntervalMs: positive('quoteIntervalMs', options.quoteIntervalMs ?? defaultQuoteIntervalMs),
    candleIntervalMs: positive('candleIntervalMs', options.candleIntervalMs ?? defaultCandleIntervalMs),
    convertRate: positive('convertRate', options.convertRate ?? defaultConvertRate),
  };
  const db = openDb(options.dbPath ?? ':memory:');
  const app = Fastify({ logger: false });
  let live: SandboxLive;

  try {
    app.decorate('db', db);
    app.decorateRequest('signedInUser', undefined);
    registerCors(app);
    app.get('/health', async () => ({ status: 'ok' }));
    live = createLive(app, config);
    // Before the routes, so its failure hook covers all of them.
    const control = options.control ? registerControl(app, db, live) : undefined;
    registerAccounts(app, db, config);
    registerHoldings(app, db);
    const walks = live.feeds;
    registerOrders(app, db, {
      // Every listing has a walk, so a listed symbol always finds one.
      walkPrice: (listing) => walks.get(listing.symbol)!.tick(Date.now()).price,
      convertRate: () => live.rates.convertRate,
    });
    registerWithdrawals(app, db);
    if (control) registerWithdrawalLevers(app, db);
    const topups = registerTopups(app, db, { uploadRoot: options.uploadRoot });
    app.addHook('onClose', async () => topups.close());
    if (control) {
      registerTopupControl(app, db, topups, control);
      // Each kind of request the admins review brings its reviewer here.
      registerReviewLever(app, { topup: topups.review, withdrawal: withdrawalReviewer(db) });
    }
    registerMarket(app, config);
    registerCrypto(app);
    registerApp(app, options.staticDir ?? defaultStaticDir);

    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    await app.close().catch(() => undefined);
    db.close();
    throw error;
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const urlHost = host.includes(':') ? `[${host}]` : host;

  let closed = false;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    app,
    db,
    config,
    live,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}
