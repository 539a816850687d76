// `npm test`: every check in order, stopping at the first failure, then one
// summary whose last line CI reads: "N passed, N failed" over all runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'test-results');
const reports = {
  node: join(results, 'vitest-node.json'),
  browser: join(results, 'vitest-browser.json'),
  e2e: join(results, 'e2e-results.json'),
};

function run(command: string, args: string[], env: Record<string, string> = {}): void {
  const child = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (child.error) throw child.error;
  if (child.status !== 0) throw new Error(`${command} ${args.join(' ')} exited with ${child.status ?? child.signal}`);
}

/** A short request limit for the test build; the end-to-end tests read it from the build itself. */
const E2E_REQUEST_TIMEOUT_MS = 5000;

const vitest = (projects: string[], report: string, extra: string[] = []) => [
  'vitest',
  'run',
  ...projects.flatMap((p) => ['--project', p]),
  ...extra,
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${report}`,
];

interface Step {
  name: string;
  run(): void;
}

const steps: Step[] = [
  { name: 'typecheck', run: () => run('npm', ['run', 'typecheck']) },
  { name: 'lint', run: () => run('npm', ['run', 'lint']) },
  { name: 'format', run: () => run('npm', ['run', 'format:check']) },
  { name: 'unit + sandbox tests', run: () => run('npx', vitest(['unit', 'sandbox'], reports.node)) },
  // The device build and its native project; the sandbox build below then takes dist/ for the browser tests.
  { name: 'android sync', run: () => run('npm', ['run', 'android:sync']) },
  { name: 'android check', run: () => run('npm', ['run', 'android:check']) },
  // A short request limit, so the end-to-end test of an unanswered request ends soon.
  { name: 'build', run: () => run('npm', ['run', 'build'], { VITE_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS) }) },
  { name: 'chromium', run: () => console.log(`chromium: ${findChromium()}`) },
  {
    name: 'browser tests',
    // Vitest treats "no test files" as a failure; an empty project is fine here.
    run: () => run('npx', vitest(['browser'], reports.browser, ['--passWithNoTests'])),
  },
  { name: 'end-to-end tests', run: () => run('npx', ['playwright', 'test']) },
];

interface VitestReport {
  numPassedTests?: number;
  numFailedTests?: number;
}

interface PlaywrightReport {
  stats?: { expected?: number; unexpected?: number; flaky?: number };
}

function readJson<T>(path: string): T | undefined {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

function countTests() {
  let passed = 0;
  let failed = 0;
  for (const path of [reports.node, reports.browser]) {
    const report = readJson<VitestReport>(path);
    if (!report) continue;
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
  }
  const e2e = readJson<PlaywrightReport>(reports.e2e);
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0;
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
  }
  return { passed, failed };
}

// Reports from an earlier run must not be counted as this one's.
mkdirSync(results, { recursive: true });
for (const path of Object.values(reports)) rmSync(path, { force: true });

interface Outcome {
  name: string;
  status: 'ok' | 'FAILED' | 'skipped';
  seconds?: number;
  message?: string;
}

const outcomes: Outcome[] = [];
let failedStep: string | undefined;
for (const step of steps) {
  if (failedStep) {
    outcomes.push({ name: step.name, status: 'skipped' });
    continue;
  }
  console.log(`\n=== ${step.name} ===`);
  const started = Date.now();
  try {
    step.run();
    outcomes.push({ name: step.name, status: 'ok', seconds: (Date.now() - started) / 1000 });
  } catch (error) {
    failedStep = step.name;
    const message = error instanceof Error ? error.message : String(error);
    console.error(`\n${step.name} failed: ${message}`);
    outcomes.push({ name: step.name, status: 'FAILED', seconds: (Date.now() - started) / 1000, message });
  }
}

const { passed, failed } = countTests();
console.log('\n=== summary ===');
for (const o of outcomes) {
  const time = o.seconds === undefined ? '' : `  ${o.seconds.toFixed(1)} s`;
  console.log(`${o.name.padEnd(22)} ${o.status}${time}`);
}
if (failedStep) console.log(`stopped at: ${failedStep}`);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failedStep || failed > 0 ? 1 : 0;
