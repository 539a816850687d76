import { AppException } from '../core/net/appException';
import { decodeText, jsonText, parseLossless, type Int, type JsonReader } from '../core/net/strictJson';
import { gainerLoosersDTO, mostBoughtStockDTO, recommendedDTO, topStocksDTO } from './listModels';
import { seeAllListingDTO, type SeeAllListingData } from './seeAllModel';

export type ListKind = 'mostBought' | 'topStocks' | 'gainerLoosers' | 'recommended';

/** What the market pages read of an item of any of the four lists. */
export interface ListItem {
  readonly oid: Int | null;
  readonly qty_bse: string | null;
  readonly symbol: string | null;
  readonly name: string | null;
  readonly country: string | null;
  readonly stock_country: string | null;
  /**
   * Optional because the most bought items alone declare this key.
   */
  readonly is_custom?: Int | null;
}

export type SeeAllRow = SeeAllListingData;

const ENVELOPES: Record<ListKind, JsonReader<{ data: readonly ListItem[] | null }>> = {
  mostBought: mostBoughtStockDTO,
  topStocks: topStocksDTO,
  gainerLoosers: gainerLoosersDTO,
  recommended: recommendedDTO,
};

/** The items of an answer; no list, or an empty one, is a failed load. */
function itemsOf<T>(text: string, data: readonly T[] | null): T[] {
  if (data === null) throw new TypeError('the answer has no "data" list');
  // The text is parsed a second time so that the message shows the whole answer, including keys
  // the envelope class drops.
  if (data.length === 0) throw new AppException(`Invalid response format: ${jsonText(parseLossless(text))}`);
  return [...data];
}

export function parseListAnswer(kind: ListKind, text: string): ListItem[] {
  return itemsOf(text, decodeText(text, ENVELOPES[kind]).data);
}

export function parseSeeAllAnswer(text: string): SeeAllRow[] {
  return itemsOf(text, decodeText(text, seeAllListingDTO).data as readonly SeeAllRow[] | null);
}
