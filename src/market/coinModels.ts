import type { CoinLike, CoinRow } from '../core/app/coinTable';
import { defineSchema, list, model } from '../core/net/strictJson';

export const coinSchema = defineSchema({
  id: 'text',
  large: 'text',
  market_cap_rank: 'int',
  name: 'text',
  symbol: 'text',
  thumb: 'text',
});

/** One coin of the public coin list. */
export class Coin extends model(coinSchema) implements CoinLike {
  static override fromJson(value: unknown): Coin {
    return super.fromJson(value) as Coin;
  }

  /** The coin table's row; the favourite mark starts unset. */
  toDBJson(): CoinRow {
    const rank = this.market_cap_rank;
    return {
      id: this.id,
      large: this.large,
      // The column type is a number; a rank beyond 2^53 is not a real rank.
      market_cap_rank: rank === null ? null : Number(rank),
      name: this.name,
      symbol: this.symbol,
      thumb: this.thumb,
      isFav: null,
    };
  }
}

/** The coin search answer; written back as {} when it has no list. */
export class SearchModel extends model(defineSchema({ coins: list(Coin, { omitWhenNull: true }) })) {}
