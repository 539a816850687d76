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
    expect(s.problems.length > 0).toBe(expected === null && value !== '');
  });

  it('turns "self:/path" into a stream URL of the page', () => {
    expect(readSettings({ VITE_QUOTE_STREAM_URL: 'self:/quotes' }, page).quoteStreamUrl).toBe('ws://127.0.0.1:43123/quotes');
    expect(readSettings({ VITE_QUOTE_STREAM_URL: 'self:/q' }, 'https://app.example.com').quoteStreamUrl).toBe(
      'wss://app.example.com/q',
    );
  });

  it('uses the cloud only when key, app id and project id are all set', () => {
    expect(readSettings({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_APP_ID: 'a' }, page).cloud).toBeNull();
    expect(
      readSettings({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_APP_ID: 'a', VITE_FIREBASE_PROJECT_ID: 'p' }, page).cloud,
    ).toMatchObject({ apiKey: 'k', appId: 'a', projectId: 'p' });
  });
});
