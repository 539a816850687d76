import { readSettings } from './settings';

const page = 'http://127.0.0.1:43123';

describe('build settings', () => {
  it.each([
    ['self', page, 'http://127.0.0.1:43123'],
    ['https://api.example.com/', page, 'https://api.example.com'],
    ['http://localhost:8080', page, 'http://localhost:8080'],
    ['http://[::1]:8080', page, 'http://[::1]:8080'],
    ['http://api.example.com', page, null],
    ['self', 'http://192.0.2.10:8080', null],
    ['ftp://api.example.com', page, null],
    ['not a url', page, null],
    ['', page, null],
  ])('backend origin %j on page %s resolves to %s', (value, pageOrigin, expected) => {
    const s = readSettings({ VITE_BACKEND_ORIGIN: value }, pageOrigin);
    expect(s.backendOrigin).toBe(expected);
    // An empty value counts as unset: it gives null but records no problem, unlike a refused one.
    expect(s.problems.length > 0).toBe(expected === null && value !== '');
  });

  it('turns "self:/path" into a stream URL of the page', () => {
    expect(readSettings({ VITE_QUOTE_STREAM_URL: 'self:/quotes' }, page).quoteStreamUrl).toBe('ws://127.0.0.1:43123/quotes');
    expect(readSettings({ VITE_QUOTE_STREAM_URL: 'self:/q' }, 'https://app.example.com').quoteStreamUrl).toBe('wss://app.example.com/q');
  });

  it.each([
    ['wss://quotes.example.com/ws', page, 'wss://quotes.example.com/ws'],
    ['ws://127.0.0.1:9/quotes', page, 'ws://127.0.0.1:9/quotes'],
    ['ws://quotes.example.com/ws', page, null],
    ['https://quotes.example.com/ws', page, null],
    ['self:/quotes', 'http://192.0.2.10:8080', null],
  ])('stream URL %j on page %s resolves to %s', (value, pageOrigin, expected) => {
    const s = readSettings({ VITE_QUOTE_STREAM_URL: value }, pageOrigin);
    expect(s.quoteStreamUrl).toBe(expected);
    expect(s.problems.length > 0).toBe(expected === null);
  });

  it.each(['VITE_CRYPTO_API_ORIGIN', 'VITE_CHART_API_ORIGIN', 'VITE_EXCHANGE_API_ORIGIN'] as const)('%s must be https outside loopback', (name) => {
    const key = { VITE_CRYPTO_API_ORIGIN: 'cryptoApiOrigin', VITE_CHART_API_ORIGIN: 'chartApiOrigin', VITE_EXCHANGE_API_ORIGIN: 'exchangeApiOrigin' }[name];
    expect(readSettings({ [name]: 'http://api.example.com' }, page)[key as 'cryptoApiOrigin']).toBeNull();
    expect(readSettings({ [name]: 'https://api.example.com' }, page)[key as 'cryptoApiOrigin']).toBe('https://api.example.com');
    expect(readSettings({ [name]: 'http://localhost:9' }, page)[key as 'cryptoApiOrigin']).toBe('http://localhost:9');
  });

  // 0 is below the minimum of 1, 2.5 is not whole and "soon" becomes NaN; each records a problem
  // and falls back to the default.
  it.each([
    [undefined, 20_000, false],
    ['5000', 5_000, false],
    ['0', 20_000, true],
    ['2.5', 20_000, true],
    ['soon', 20_000, true],
  ])('request limit %j is %i ms (refused: %s)', (value, ms, refused) => {
    const s = readSettings({ VITE_REQUEST_TIMEOUT_MS: value }, page);
    expect([s.requestTimeoutMs, s.problems.length > 0]).toEqual([ms, refused]);
  });

  it.each([
    [undefined, false, 'info', false],
    [undefined, true, 'debug', false],
    ['debug', false, 'debug', false],
    [' WARN ', true, 'warn', false],
    ['silent', true, 'silent', false],
    ['verbose', false, 'info', true],
    ['verbose', true, 'debug', true],
  ])('log level %j (dev server: %s) is %s (refused: %s)', (value, dev, level, refused) => {
    const s = readSettings({ VITE_LOG_LEVEL: value }, page, dev);
    expect([s.logLevel, s.problems.length > 0]).toEqual([level, refused]);
  });

  it('uses the cloud only when key, app id and project id are all set', () => {
    expect(readSettings({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_APP_ID: 'a' }, page).cloud).toBeNull();
    expect(readSettings({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_APP_ID: 'a', VITE_FIREBASE_PROJECT_ID: 'p' }, page).cloud).toMatchObject({
      apiKey: 'k',
      appId: 'a',
      projectId: 'p',
    });
  });

  // Outer spaces are trimmed before the pattern is tried; a scheme, an inner space or "&" then
  // fails it and leaves an empty domain.
  it.each([
    [undefined, '', false],
    ['finance.example.com', 'finance.example.com', false],
    [' localhost ', 'localhost', false],
    ['https://finance.example.com', '', true],
    ['a b', '', true],
    ['x&y.com', '', true],
  ])('quote site domain %j is %j (refused: %s)', (value, domain, refused) => {
    const s = readSettings({ VITE_QUOTE_SITE_DOMAIN: value }, page);
    expect([s.quoteSiteDomain, s.problems.length > 0]).toEqual([domain, refused]);
  });
});
