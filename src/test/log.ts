import { afterEach, beforeEach, onTestFinished } from 'vitest';
import { setLogLevel, setLogSink } from '../platform/logger';

function install(lines: string[]): () => void {
  const sink = setLogSink((line) => lines.push(line));
  const level = setLogLevel('debug');
  return () => {
    setLogSink(sink);
    setLogLevel(level);
  };
}

/**
 * Every log line, debug ones included, of each test of this file or describe
 * block: call it there. The list starts empty in each test.
 */
export function logLines(): string[] {
  const lines: string[] = [];
  let restore = () => undefined as void;
  beforeEach(() => {
    lines.length = 0;
    restore = install(lines);
  });
  afterEach(() => restore());
  return lines;
}

/** The log lines written from here to the end of the running test: call it inside one test. */
export function captureLog(): string[] {
  const lines: string[] = [];
  onTestFinished(install(lines));
  return lines;
}

/** The log of tests that read no line: nothing shown, yet every debug part is still built. */
export function quietLog(): void {
  setLogSink(() => undefined);
  setLogLevel('debug');
}
