// One quote-stream frame as the stream sends it: a `yaticker` in base64 text. Runs in Node and in the page.
import { create, toBinary } from '@bufbuild/protobuf';
import { yatickerSchema } from '../../src/quotes/gen/yaticker_pb';

/** The `i`th frame of a run: `price` at `timeMs`, the day's volume growing with `i`. */
export function tickerFrame(symbol: string, price: number, timeMs: number, i: number): string {
  const bytes = toBinary(
    yatickerSchema,
    create(yatickerSchema, {
      id: symbol,
      price,
      time: BigInt(timeMs),
      exchange: 'NSI',
      quoteType: 8,
      marketHours: 1,
      changePercent: 0.5,
      change: 10,
      dayVolume: BigInt(1_000_000 + i * 37),
      lastSize: 10n,
      priceHint: 2n,
    }),
  );
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}
