import { logger, setLogLevel, setLogSink } from './logger';
import type { LogLevel, WrittenLevel } from './logger';

let written: Array<[WrittenLevel, string]>;
let level: LogLevel;
beforeEach(() => {
  written = [];
  const sink = setLogSink((line, at) => written.push([at, line]));
  level = setLogLevel('debug');
  onTestFinished(() => {
    setLogSink(sink);
    setLogLevel(level);
  });
});

describe('logger', () => {
  it.each<[LogLevel, WrittenLevel[]]>([
    ['debug', ['debug', 'info', 'warn', 'error']],
    ['info', ['info', 'warn', 'error']],
    ['warn', ['warn', 'error']],
    ['error', ['error']],
    ['silent', []],
  ])('at %s writes %j', (at, expected) => {
    setLogLevel(at);
    logger.debug('d');
    logger.info('i');
    logger.warn('w');
    logger.error('e');
    expect(written.map(([l]) => l)).toEqual(expected);
    expect((['debug', 'info', 'warn', 'error'] as const).filter((l) => logger.enabled(l))).toEqual(expected);
  });

  it('builds a function part only for a line it writes', () => {
    const part = vi.fn(() => ({ price: 1.5 }));
    setLogLevel('info');
    logger.debug('Tick: ', part);
    expect(part).not.toHaveBeenCalled();
    setLogLevel('debug');
    logger.debug('Tick: ', part);
    expect([part.mock.calls.length, written]).toEqual([1, [['debug', 'Tick: {"price":1.5}']]]);
  });

  it('joins texts, errors and values into one line', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const boom = new Error('boom');
    logger.debug('Error: ', boom, ' ', 5, ' ', null, ' ', () => 'late', ' ', cyclic);
    expect(written).toEqual([['debug', 'Error: Error: boom 5 null late [object Object]']]);
  });
});
