import { decodeListOf, defineSchema, list, model, parseLossless, stringifyJson } from '../core/net/strictJson';

/** "updated_at" is Unix time in seconds. */
export class NewsData extends model(
  defineSchema({
    author: 'text',
    description: 'text',
    news_site: 'text',
    thumb_2x: 'text',
    title: 'text',
    updated_at: 'int',
    url: 'text',
  }),
) {}

/** One page of news; written back as "count", "page" and, when present, "data". */
export class NewsResponse extends model(defineSchema({ count: 'int', page: 'int', data: list(NewsData, { omitWhenNull: true }) })) {}

/** The cached first page: a JSON array of news records. */
export function encodeNewsCache(items: readonly NewsData[]): string {
  return stringifyJson(items.map((item) => item.toJson()));
}

/** Throws on text that is not such an array, or on the first record of the wrong shape. */
export function decodeNewsCache(text: string): NewsData[] {
  return decodeListOf(NewsData, parseLossless(text));
}
