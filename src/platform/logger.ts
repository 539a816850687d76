/**
 * The one log. Callers pass fixed prefixes followed by details; never a
 * token, a password or a body that carries one.
 *
 * Below the level nothing is formatted: a part that costs something to make
 * (a template, a JSON text, a decode) is passed as a function, called only
 * when the line is written.
 */
export const LOG_LEVELS = ['debug', 'info', 'warn', 'error', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];
export type WrittenLevel = Exclude<LogLevel, 'silent'>;

export type LogSink = (line: string, level: WrittenLevel) => void;

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };

let sink: LogSink = (line, level) => console[level](line);
// Start-up sets the build's level before the first line; until then only the quiet ones pass.
let current: LogLevel = 'info';

export function isLogLevel(value: string): value is LogLevel {
  return (LOG_LEVELS as readonly string[]).includes(value);
}

function write(level: WrittenLevel, parts: unknown[]) {
  if (RANK[level] < RANK[current]) return;
  sink(parts.map(partText).join(''), level);
}

function partText(part: unknown): string {
  const value = typeof part === 'function' ? (part as () => unknown)() : part;
  return value instanceof Error ? String(value) : typeof value === 'string' ? value : safeString(value);
}

export const logger = {
  debug: (...parts: unknown[]) => write('debug', parts),
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
  /** For a line whose very presence needs work (a decode that may find nothing). */
  enabled: (level: WrittenLevel) => RANK[level] >= RANK[current],
};

function safeString(value: unknown): string {
  try {
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

/** Sets the lowest level written; returns the previous one. */
export function setLogLevel(next: LogLevel): LogLevel {
  const prev = current;
  current = next;
  return prev;
}

/** Replaces the sink (tests capture lines); returns the previous one. */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}
