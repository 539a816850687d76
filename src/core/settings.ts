import type { CloudOptions } from '../platform/cloud';
import { isLogLevel } from '../platform/logger';
import type { LogLevel } from '../platform/logger';

/** Build settings. Every `VITE_*` variable is read here and nowhere else. */
export interface Settings {
  /** Trading backend origin, no trailing slash; null when refused or missing. */
  backendOrigin: string | null;
  cryptoApiOrigin: string | null;
  chartApiOrigin: string | null;
  quoteStreamUrl: string | null;
  exchangeApiOrigin: string | null;
  /** The quote site's domain, sent as "corsDomain" with each chart-history request; "" when unset or refused. */
  quoteSiteDomain: string;
  supportEmail: string;
  aboutFooter: string;
  cloud: CloudOptions | null;
  pushAppId: string;
  adUnitId: string;
  /** Time limit of every request that names none of its own. */
  requestTimeoutMs: number;
  /** The lowest log level written: `debug` under the dev server, `info` in a build, unless set. */
  logLevel: LogLevel;
  /** Why a setting was refused; start-up logs these. */
  problems: string[];
}

export type Env = Partial<Record<keyof ImportMetaEnv, string>>;

const SELF = 'self';

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Resolves an origin setting. "self" is the origin that served the page (the
 * sandbox serves the app, so any port works). Only http(s) origins pass; with
 * `requireTls`, plain http is accepted only for loopback hosts.
 */
export function resolveOrigin(raw: string | undefined, pageOrigin: string, requireTls: boolean, problems: string[], name: string): string | null {
  const value = (raw ?? '').trim();
  if (!value) return null;
  const text = value === SELF ? pageOrigin : value;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    problems.push(`${name} is not a URL`);
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    problems.push(`${name} must be an http(s) origin`);
    return null;
  }
  if (requireTls && url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    problems.push(`${name} must use https outside loopback`);
    return null;
  }
  return url.origin;
}

/** Stream URLs: "self:/path" means the page's origin with ws(s) and that path; plain ws only on loopback. */
export function resolveStreamUrl(raw: string | undefined, pageOrigin: string, problems: string[]): string | null {
  const value = (raw ?? '').trim();
  if (!value) return null;
  let text = value;
  if (value.startsWith(`${SELF}:`)) {
    const page = new URL(pageOrigin);
    const scheme = page.protocol === 'https:' ? 'wss:' : 'ws:';
    text = `${scheme}//${page.host}${value.slice(SELF.length + 1)}`;
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    problems.push('VITE_QUOTE_STREAM_URL is not a URL');
    return null;
  }
  if (url.protocol !== 'wss:' && url.protocol !== 'ws:') {
    problems.push('VITE_QUOTE_STREAM_URL must be a ws(s) URL');
    return null;
  }
  if (url.protocol === 'ws:' && !isLoopbackHost(url.hostname)) {
    problems.push('VITE_QUOTE_STREAM_URL must use wss outside loopback');
    return null;
  }
  return url.toString();
}

/** A host name such as finance.example.com: letters, digits, "-" and "." only. */
function siteDomain(raw: string | undefined, problems: string[]): string {
  const value = (raw ?? '').trim();
  if (!value) return '';
  if (!/^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/.test(value)) {
    problems.push('VITE_QUOTE_SITE_DOMAIN must be a host name');
    return '';
  }
  return value;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

function requestTimeout(raw: string | undefined, problems: string[]): number {
  const value = (raw ?? '').trim();
  if (!value) return DEFAULT_REQUEST_TIMEOUT_MS;
  const ms = Number(value);
  if (!Number.isInteger(ms) || ms < 1 || ms > 600_000) {
    problems.push('VITE_REQUEST_TIMEOUT_MS must be a whole number of milliseconds from 1 to 600000');
    return DEFAULT_REQUEST_TIMEOUT_MS;
  }
  return ms;
}

function logLevel(raw: string | undefined, dev: boolean, problems: string[]): LogLevel {
  const value = (raw ?? '').trim().toLowerCase();
  const fallback = dev ? 'debug' : 'info';
  if (!value) return fallback;
  if (!isLogLevel(value)) {
    problems.push('VITE_LOG_LEVEL must be one of debug, info, warn, error, silent');
    return fallback;
  }
  return value;
}

function cloudOptions(env: Env): CloudOptions | null {
  const apiKey = env.VITE_FIREBASE_API_KEY?.trim();
  const appId = env.VITE_FIREBASE_APP_ID?.trim();
  const projectId = env.VITE_FIREBASE_PROJECT_ID?.trim();
  if (!apiKey || !appId || !projectId) return null;
  const options: CloudOptions = {
    apiKey,
    appId,
    projectId,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID?.trim() ?? '',
  };
  const databaseURL = env.VITE_FIREBASE_DATABASE_URL?.trim();
  const storageBucket = env.VITE_FIREBASE_STORAGE_BUCKET?.trim();
  if (databaseURL) options.databaseURL = databaseURL;
  if (storageBucket) options.storageBucket = storageBucket;
  return options;
}

/** `dev`: the dev server, whose default log level is debug. */
export function readSettings(env: Env, pageOrigin: string, dev = false): Settings {
  const problems: string[] = [];
  return {
    backendOrigin: resolveOrigin(env.VITE_BACKEND_ORIGIN, pageOrigin, true, problems, 'VITE_BACKEND_ORIGIN'),
    cryptoApiOrigin: resolveOrigin(env.VITE_CRYPTO_API_ORIGIN, pageOrigin, true, problems, 'VITE_CRYPTO_API_ORIGIN'),
    chartApiOrigin: resolveOrigin(env.VITE_CHART_API_ORIGIN, pageOrigin, true, problems, 'VITE_CHART_API_ORIGIN'),
    quoteStreamUrl: resolveStreamUrl(env.VITE_QUOTE_STREAM_URL, pageOrigin, problems),
    exchangeApiOrigin: resolveOrigin(env.VITE_EXCHANGE_API_ORIGIN, pageOrigin, true, problems, 'VITE_EXCHANGE_API_ORIGIN'),
    quoteSiteDomain: siteDomain(env.VITE_QUOTE_SITE_DOMAIN, problems),
    supportEmail: env.VITE_SUPPORT_EMAIL?.trim() ?? '',
    aboutFooter: env.VITE_ABOUT_FOOTER?.trim() ?? '',
    cloud: cloudOptions(env),
    pushAppId: env.VITE_PUSH_APP_ID?.trim() ?? '',
    adUnitId: env.VITE_AD_UNIT_ID?.trim() ?? '',
    requestTimeoutMs: requestTimeout(env.VITE_REQUEST_TIMEOUT_MS, problems),
    logLevel: logLevel(env.VITE_LOG_LEVEL, dev, problems),
    problems,
  };
}

function pageOriginNow(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1';
}

/** The settings of this build, resolved against the page's origin. Start-up reads them once. */
export function buildSettings(): Settings {
  return readSettings(import.meta.env as Env, pageOriginNow(), import.meta.env.DEV);
}
