import { app } from '../app/appContext';
import type { Settings } from '../settings';

/** The outside services a request goes to, each by its origin setting. */
export type Service = 'backend' | 'crypto' | 'chart' | 'exchange';

const ORIGIN_OF: Record<Service, { key: keyof Settings & `${string}Origin`; name: string }> = {
  backend: { key: 'backendOrigin', name: 'the trading backend' },
  crypto: { key: 'cryptoApiOrigin', name: 'the crypto API' },
  chart: { key: 'chartApiOrigin', name: 'the chart API' },
  exchange: { key: 'exchangeApiOrigin', name: 'the exchange-rate API' },
};

/** A service's origin; fails when the build has no usable one. */
export function apiOrigin(service: Service): string {
  const { key, name } = ORIGIN_OF[service];
  const origin = app().settings[key];
  if (typeof origin !== 'string' || origin === '') throw new Error(`${name} origin is not configured`);
  return origin;
}

/** A service's origin plus a path (with its query as the caller wrote it). */
export function apiUrl(service: Service, path: string): string {
  return apiOrigin(service) + path;
}

/** The trading backend's origin plus a path. */
export function backendUrl(path: string): string {
  return apiUrl('backend', path);
}
