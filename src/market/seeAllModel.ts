import { defineSchema, list, model } from '../core/net/strictJson';

/** "exch_seg" and "exchange" take only null; "price" is a whole number. */
export const seeAllItemSchema = defineSchema({
  symbol: 'text',
  name: 'text',
  expiry: 'text',
  strike: 'text',
  lotsize: 'text',
  instrumenttype: 'text',
  exch_seg: 'null',
  tick_size: 'text',
  price: 'int',
  price_changes_percent: 'text',
  regularMarketChange: 'text',
  is_custom: 'int',
  qty_bse: 'text',
  id: 'int',
  exchange: 'null',
  category_name: 'text',
  country: 'text',
  is_active: 'int',
});

export class SeeAllListingData extends model(seeAllItemSchema) {}

/** Unlike the market lists, "status" is an integer here. */
export class seeAllListingDTO extends model(
  defineSchema({ status: 'int', msg: 'text', error: 'text', data: list(SeeAllListingData, { omitWhenNull: true }) }),
) {}
