/**
 * The test hook behind the chart views' reports: an end-to-end test sets
 * `window.__chartReports = true` before the page loads, and only then does a
 * view write what it draws to its container's `data-report` attribute. The
 * app itself never builds a report.
 */
export function chartReportsOn(): boolean {
  return (globalThis as { __chartReports?: unknown }).__chartReports === true;
}
