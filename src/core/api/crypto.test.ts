/*
 * Checks how answers of the crypto API are read: HTTP 200 and 206 give the decoded body, error
 * statuses throw a text taken from the body, and a missing connection overrides even a good
 * answer. These cases need an app set up around each one, while the header, URL and markup checks
 * set up none.
 */
import { GENERIC_ERROR_TEXT, buildBaseUrl, buildHeaderTokens, handleResponse } from './crypto';
import { NO_INTERNET_TEXT } from './result';
import { AppCommon } from '../ui/AppCommon';
import { app } from '../app/appContext';
import { setUpApp, tearDownApp } from '../../test/appFixture';

const respond = (status: number, text: string) => ({ status, headers: {}, text });

describe('handleResponse', () => {
  beforeEach(async () => {
    await setUpApp();
    // The connection is checked before the status or body is looked at, so each case starts out
    // connected.
    app().appStore.setConnectionState('wifi');
  });
  afterEach(tearDownApp);

  it.each([200, 206])('decodes the body of HTTP %i', async (status) => {
    await expect(handleResponse(respond(status, '{"coins":[]}'))).resolves.toEqual({ coins: [] });
  });

  // One row per way to a message: `error_message` inside `status`, then `message` with its markup
  // stripped, then the generic text when parsing fails.
  it.each([
    ['a "status" object', 404, '{"status":{"error_code":404,"error_message":"coin not found"}}', 'coin not found'],
    ['an HTML "message"', 500, '{"message":"<p>Server <b>busy</b> &amp; down</p>"}', 'Server busy & down'],
    ['a body that is not JSON', 502, '<html>Bad gateway</html>', GENERIC_ERROR_TEXT],
  ])('throws the text of %s', async (_case, status, body, message) => {
    await expect(handleResponse(respond(status, body))).rejects.toThrow(message);
  });

  it('refuses to work offline', async () => {
    app().appStore.setConnectionState('none');
    await expect(handleResponse(respond(200, '{}'))).rejects.toThrow(NO_INTERNET_TEXT);
  });
});

describe('request parts', () => {
  it('ends both content headers with a semicolon', () => {
    expect(buildHeaderTokens()).toEqual({ 'content-type': 'application/json;', 'cache-control': 'no-cache', accept: 'application/json;' });
  });

  it('takes a full URL as it is', () => {
    expect(buildBaseUrl('https://api.example.com/api/v3/news?page=2').toString()).toBe('https://api.example.com/api/v3/news?page=2');
  });

  // Tags go before entities count as text, so `&lt;tag&gt;` survives as `<tag>`.
  it.each([
    ['<b>bold</b> &lt;tag&gt;', 'bold <tag>'],
    ['plain', 'plain'],
    [null, ''],
  ])('strips markup from %j', (html, text) => {
    expect(AppCommon.parseHtmlString(html)).toBe(text);
  });
});
