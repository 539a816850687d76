/**
 * The one debug log. Callers pass fixed prefixes followed by details; never a
 * token, a password or a body that carries one.
 */
export type LogSink = (line: string) => void;

const defaultSink: LogSink = (line) => console.debug(line);

let sink: LogSink = defaultSink;

export const logger = {
  debug(...parts: unknown[]) {
    sink(parts.map((p) => (p instanceof Error ? String(p) : typeof p === 'string' ? p : safeString(p))).join(''));
  },
};

function safeString(value: unknown): string {
  try {
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

/** Replaces the sink (tests capture lines); returns the previous one. */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}

export function resetLogSink() {
  sink = defaultSink;
}
