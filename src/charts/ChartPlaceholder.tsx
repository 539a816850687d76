/*
 * Lists the symbol, name and country a chart screen was opened with, under an app bar with a back
 * button. The full set of six arguments is also kept in a hidden element as a JSON array, where
 * position tells the values apart, so their order must stay fixed.
 */
import { AppBar } from '../core/AppBar';
import type { ChartArgs } from '../core/chartRoutes';

/** Shows what a chart screen was opened with, until the live chart is built. */
export function ChartPlaceholder({ kind, args }: { kind: string; args: ChartArgs }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="chart-screen" data-kind={kind}>
      <AppBar back title={args.name} />
      <dl style={{ padding: '0 16px', margin: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', gap: '8px 16px' }}>
        <dt>Symbol</dt>
        <dd data-testid="chart-symbol">{args.symbol}</dd>
        <dt>Name</dt>
        <dd data-testid="chart-name">{args.name}</dd>
        <dt>Country</dt>
        <dd data-testid="chart-country">{args.country}</dd>
      </dl>
      <pre hidden data-testid="chart-args">
        {JSON.stringify([args.symbol, args.name, args.quantity, args.orderId, args.flag, args.country])}
      </pre>
    </div>
  );
}
