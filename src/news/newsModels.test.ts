/*
 * Checks that the news models accept only the declared JSON types, write their keys in a fixed
 * form, and survive a trip through the cache text. Wrong input has to throw, because NewsState
 * relies on the exception to fall back to another source.
 */
import { StrictJsonError, decodeText } from '../core/net/strictJson';
import { NewsData, NewsResponse, decodeNewsCache, encodeNewsCache } from './newsModels';

/**
 * Leaves out three schema keys and adds the unknown "extra", so it exercises both missing and
 * surplus fields.
 */
const ITEM = '{"author": "A", "title": "T", "updated_at": 1714550000, "thumb_2x": "https://x/p.png", "extra": 1}';

describe('news models', () => {
  it('writes "count", "page" and, only when present, "data"', () => {
    // The input order is data, page, count; the output follows the schema's order instead.
    expect(Object.keys(decodeText(`{"data": [${ITEM}], "page": 1, "count": 9}`, NewsResponse).toJson())).toEqual(['count', 'page', 'data']);
    // toStrictEqual would also fail on a "data" key holding undefined, so the key must be truly
    // absent, while the missing count is written as null.
    expect(decodeText('{"page": 2}', NewsResponse).toJson()).toStrictEqual({ count: null, page: 2 });
  });

  // The value 1.0 is refused although JSON.parse would turn it into a plain 1, so the check
  // depends on how the number was written.
  it.each([
    ['a real time', '{"data": [{"updated_at": 1714550000.5}]}'],
    ['a text time', '{"data": [{"updated_at": "1714550000"}]}'],
    ['a number title', '{"data": [{"title": 3}]}'],
    ['a real page', '{"page": 1.0}'],
    ['a text count', '{"count": "9"}'],
  ])('rejects %s', (_case, text) => {
    expect(() => decodeText(text, NewsResponse)).toThrow(StrictJsonError);
  });

  it('round-trips the cache as an array of seven-key records', () => {
    const items = decodeText(`{"data": [${ITEM}, {}]}`, NewsResponse).data ?? [];
    const text = encodeNewsCache(items);
    expect(JSON.parse(text)).toEqual([
      { author: 'A', description: null, news_site: null, thumb_2x: 'https://x/p.png', title: 'T', updated_at: 1714550000, url: null },
      { author: null, description: null, news_site: null, thumb_2x: null, title: null, updated_at: null, url: null },
    ]);
    const back = decodeNewsCache(text);
    expect(back[0]).toBeInstanceOf(NewsData);
    expect(back.map((item) => item.toJson())).toEqual(items.map((item) => item.toJson()));
  });

  // Empty text fails in the parser, before any schema check, hence the different error class. In
  // "[{}, 1]" the valid first record does not save the list.
  it.each([
    ['an empty text', '', SyntaxError],
    ['an object', '{}', StrictJsonError],
    ['a non-object record', '[{}, 1]', StrictJsonError],
    ['a record of the wrong type', '[{"updated_at": 1.5}]', StrictJsonError],
  ])('refuses a cache that is %s', (_case, text, error) => {
    expect(() => decodeNewsCache(text)).toThrow(error);
  });
});
