/** One decoded frame; 64-bit fields are plain numbers here, so the map is JSON-safe. */
export interface TickMap {
  id: string;
  price: number;
  /** Milliseconds since the epoch. */
  time: number;
  exchange: string;
  quoteType: number;
  marketHours: number;
  changePercent: number;
  dayVolume: number;
  change: number;
  lastSize: number;
  priceHint: number;
}
