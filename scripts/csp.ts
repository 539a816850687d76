import type { Plugin } from 'vite';

/** The `VITE_*` values of a build, as `loadEnv` gives them. */
export type BuildEnv = Partial<Record<string, string>>;

const SELF = 'self';
const ORIGIN_SETTINGS = ['VITE_BACKEND_ORIGIN', 'VITE_CRYPTO_API_ORIGIN', 'VITE_CHART_API_ORIGIN', 'VITE_EXCHANGE_API_ORIGIN'];
const FIREBASE_REQUIRED = ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_APP_ID', 'VITE_FIREBASE_PROJECT_ID'];
// What firebase/app, firestore and auth (password-reset mail) talk to.
const FIREBASE_SOURCES = ['https://*.googleapis.com', 'https://*.firebaseio.com', 'wss://*.firebaseio.com', 'https://*.firebaseapp.com'];
// The host grammar of a CSP source: letters, digits, hyphens, dots (no IPv6 literals, no quotes or semicolons).
const CSP_HOST = /^[a-z0-9-]+(\.[a-z0-9-]+)*$/;

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

function parse(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/** A source the app itself would connect to, or null when it refuses the value (it logs that at start-up). */
function source(name: string, raw: string | undefined, schemes: { tls: string; plain: string }): string | null {
  const value = (raw ?? '').trim();
  if (!value) return null;
  const url = parse(value);
  if (!url || (url.protocol !== schemes.tls && url.protocol !== schemes.plain)) return null;
  if (url.protocol === schemes.plain && !isLoopbackHost(url.hostname)) return null;
  // Accepted by the app but not writable as a source: fail the build rather than block it at run time.
  if (!CSP_HOST.test(url.hostname)) {
    throw new Error(`${name}: host "${url.hostname}" cannot be written in a Content-Security-Policy; use a host name or 127.0.0.1`);
  }
  return url.origin;
}

function connectSources(env: BuildEnv): string[] {
  const sources = [`'${SELF}'`];
  for (const name of ORIGIN_SETTINGS) {
    // "self" is the page's origin, already allowed.
    if (env[name]?.trim() === SELF) continue;
    const origin = source(name, env[name], { tls: 'https:', plain: 'http:' });
    if (origin) sources.push(origin);
  }
  const stream = env.VITE_QUOTE_STREAM_URL?.trim() ?? '';
  // "self:/path" is ws(s) on the page's host, which 'self' matches (CSP3).
  if (!stream.startsWith(`${SELF}:`)) {
    const origin = source('VITE_QUOTE_STREAM_URL', stream, { tls: 'wss:', plain: 'ws:' });
    if (origin) sources.push(origin);
  }
  if (FIREBASE_REQUIRED.every((name) => env[name]?.trim())) {
    sources.push(...FIREBASE_SOURCES);
    const database = source('VITE_FIREBASE_DATABASE_URL', env.VITE_FIREBASE_DATABASE_URL, { tls: 'https:', plain: 'http:' });
    if (database) sources.push(database);
  }
  return [...new Set(sources)];
}

/** The Content-Security-Policy of a build, from its `VITE_*` settings. */
export function contentSecurityPolicy(env: BuildEnv): string {
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    // sql.js compiles its WASM; no inline or eval'd script.
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    // Emotion (MUI) inserts <style> elements at run time; a static meta tag cannot carry a nonce for them.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // News pictures come from any https host; small bundled images are inlined as data: URLs.
    ['img-src', ["'self'", 'https:', 'data:']],
    ['font-src', ["'self'"]],
    ['connect-src', connectSources(env)],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** Puts the policy into the built index.html, right after the charset, ahead of every script and style. */
export function cspPlugin(env: BuildEnv): Plugin {
  const policy = contentSecurityPolicy(env);
  return {
    name: 'quorvane-csp',
    // The dev server's HMR client needs inline and eval'd script.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta\s+charset=[^>]*>/i;
        if (!charset.test(html)) throw new Error('index.html needs a <meta charset> for the policy to follow');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
