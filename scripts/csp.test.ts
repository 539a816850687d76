/*
 * Checks the Content-Security-Policy string built from a build's VITE_* settings, and the Vite
 * plugin that writes it into index.html. One exact-string test pins the whole sandbox policy. The
 * table of cases then runs twice: once for connect-src, the directive that depends on the
 * settings, and once to show that the same settings leave the rest alone. The plugin tests call
 * the HTML hook directly on short strings, so no Vite build runs.
 */
import { contentSecurityPolicy, cspPlugin, type BuildEnv } from './csp';

/**
 * Splits a policy into directive names and their sources, keeping the sources in order. A repeated
 * name fails here because browsers obey the first occurrence and ignore later ones, while map.set
 * alone would quietly keep the last.
 */
function directives(policy: string): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (!name) continue;
    expect(map.has(name), `${name} appears once`).toBe(false);
    map.set(name, values);
  }
  return map;
}

/**
 * Every origin here is the page's own: 'self' is skipped and 'self:/quotes' is recognised by its
 * prefix, so neither adds a source to connect-src.
 */
const SANDBOX: BuildEnv = {
  VITE_BACKEND_ORIGIN: 'self',
  VITE_CRYPTO_API_ORIGIN: 'self',
  VITE_CHART_API_ORIGIN: 'self',
  VITE_QUOTE_STREAM_URL: 'self:/quotes',
  VITE_EXCHANGE_API_ORIGIN: 'self',
  VITE_SUPPORT_EMAIL: 'support@quorvane.example',
};
const CLOUD: BuildEnv = { VITE_FIREBASE_API_KEY: 'key', VITE_FIREBASE_APP_ID: '1:2:web:3', VITE_FIREBASE_PROJECT_ID: 'quorvane' };
const FIREBASE = ['https://*.googleapis.com', 'https://*.firebaseio.com', 'wss://*.firebaseio.com', 'https://*.firebaseapp.com'];

describe('contentSecurityPolicy', () => {
  it('gives the sandbox build this exact policy', () => {
    expect(contentSecurityPolicy(SANDBOX)).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' https: data:; font-src 'self'; connect-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'",
    );
  });

  const connectCases: Array<{ name: string; env: BuildEnv; connect: string[] }> = [
    { name: 'no settings', env: {}, connect: ["'self'"] },
    { name: 'every origin self', env: SANDBOX, connect: ["'self'"] },
    {
      name: 'configured origins, paths and trailing slashes dropped',
      env: {
        VITE_BACKEND_ORIGIN: ' https://api.quorvane.example/ ',
        VITE_CRYPTO_API_ORIGIN: 'https://crypto.example.com/v2/coins',
        VITE_CHART_API_ORIGIN: 'https://charts.example.com:8443',
        VITE_EXCHANGE_API_ORIGIN: 'https://FX.Example.com',
        VITE_QUOTE_STREAM_URL: 'wss://stream.example.com/quotes?x=1',
      },
      connect: [
        "'self'",
        'https://api.quorvane.example',
        'https://crypto.example.com',
        'https://charts.example.com:8443',
        'https://fx.example.com',
        'wss://stream.example.com',
      ],
    },
    {
      name: 'one host named twice is listed once',
      env: { VITE_BACKEND_ORIGIN: 'https://api.example.com', VITE_CHART_API_ORIGIN: 'https://api.example.com/chart' },
      connect: ["'self'", 'https://api.example.com'],
    },
    {
      name: 'plain http and ws on loopback',
      env: { VITE_BACKEND_ORIGIN: 'http://127.0.0.1:9000', VITE_QUOTE_STREAM_URL: 'ws://localhost:9001/quotes' },
      connect: ["'self'", 'http://127.0.0.1:9000', 'ws://localhost:9001'],
    },
    {
      name: 'values the app refuses are left out',
      env: {
        VITE_BACKEND_ORIGIN: 'http://api.example.com',
        VITE_CRYPTO_API_ORIGIN: 'not a url',
        VITE_CHART_API_ORIGIN: 'ftp://charts.example.com',
        VITE_EXCHANGE_API_ORIGIN: 'self:/fx',
        VITE_QUOTE_STREAM_URL: 'ws://stream.example.com/quotes',
      },
      connect: ["'self'"],
    },
    {
      name: 'an https stream URL is refused',
      env: { VITE_QUOTE_STREAM_URL: 'https://stream.example.com/quotes' },
      connect: ["'self'"],
    },
    { name: 'cloud settings complete', env: { ...SANDBOX, ...CLOUD }, connect: ["'self'", ...FIREBASE] },
    {
      name: 'cloud settings with a database URL',
      env: { ...CLOUD, VITE_FIREBASE_DATABASE_URL: 'https://quorvane-default-rtdb.europe-west1.firebasedatabase.app/' },
      connect: ["'self'", ...FIREBASE, 'https://quorvane-default-rtdb.europe-west1.firebasedatabase.app'],
    },
    // Any one of the three missing or blank means no cloud, so no Firebase hosts either.
    ...Object.keys(CLOUD).map((missing) => ({
      name: `cloud without ${missing}`,
      env: { ...CLOUD, [missing]: '  ', VITE_FIREBASE_DATABASE_URL: 'https://db.example.com' },
      connect: ["'self'"],
    })),
  ];

  it.each(connectCases)('connect-src: $name', ({ env, connect }) => {
    const policy = directives(contentSecurityPolicy(env));
    expect(policy.get('connect-src')).toEqual(connect);
  });

  it.each(connectCases)('every other directive is fixed: $name', ({ env }) => {
    const policy = directives(contentSecurityPolicy(env));
    // With connect-src removed, comparing the whole object also catches a directive that was added
    // or dropped, not just a changed value.
    policy.delete('connect-src');
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'https:', 'data:'],
      'font-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
  });

  // These values pass the scheme and loopback checks, so they reach the host pattern, which throws
  // instead of leaving them out. For example, '[::1]' counts as loopback once its brackets are
  // stripped, yet the brackets and colons fail the pattern. The message must name the setting at
  // fault.
  it.each([
    ['an IPv6 loopback backend', { VITE_BACKEND_ORIGIN: 'http://[::1]:8080' }, /VITE_BACKEND_ORIGIN/],
    ['a host with a quote', { VITE_CHART_API_ORIGIN: "https://a'b.example.com" }, /VITE_CHART_API_ORIGIN/],
    ['a host with a semicolon', { VITE_QUOTE_STREAM_URL: 'wss://a;script-src.example.com/q' }, /VITE_QUOTE_STREAM_URL/],
    ['a host with an underscore', { VITE_EXCHANGE_API_ORIGIN: 'https://fx_api.example.com' }, /VITE_EXCHANGE_API_ORIGIN/],
  ])('fails the build on %s, which no source can express', (_name, env, message) => {
    expect(() => contentSecurityPolicy(env)).toThrow(message);
  });
});

describe('cspPlugin', () => {
  const transform = (html: string) => {
    const hook = cspPlugin(SANDBOX).transformIndexHtml;
    // Vite also accepts a bare function as this hook, but only the object form carries an order;
    // the check also narrows the type for the call below.
    if (!hook || typeof hook === 'function') throw new Error('expected an ordered transformIndexHtml hook');
    return (hook.handler as (html: string) => string)(html);
  };

  it('puts the meta tag right after the charset, ahead of every script and style', () => {
    const html = transform('<head>\n    <meta charset="UTF-8" />\n    <style>a{}</style><script src="x.js"></script></head>');
    // indexOf gives -1 when the tag is missing, which then fails the comparison with the charset's
    // position.
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf('charset'));
    expect(meta).toBeLessThan(html.indexOf('<style>'));
    expect(html).toContain(`content="${contentSecurityPolicy(SANDBOX)}"`);
  });

  it('refuses a page without a charset to anchor on', () => {
    // Without the error, the replace would match nothing and the page would be built with no
    // policy.
    expect(() => transform('<head><script src="x.js"></script></head>')).toThrow(/charset/);
  });

  it('runs in builds only, not the dev server', () => {
    expect(cspPlugin(SANDBOX).apply).toBe('build');
  });
});
