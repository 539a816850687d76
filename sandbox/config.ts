/** What every route of one sandbox shares, fixed when it starts. */
export interface SandboxConfig {
  seed: number;
  startingBalancePaise: number;
  quoteIntervalMs: number;
  candleIntervalMs: number;
  convertRate: number;
}

export const defaultSeed = 20240601;
export const defaultStartingBalance = '10000.00';
export const defaultQuoteIntervalMs = 1000;
export const defaultCandleIntervalMs = 3000;
export const defaultConvertRate = 1;
