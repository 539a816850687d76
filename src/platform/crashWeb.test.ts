/*
 * Checks the crash reporter's log line and the handlers that installCrashHandlers puts on a
 * window-like target. Uncaught errors and unhandled rejections must reach the reporter first and
 * then the handler that was there before, and uninstalling must restore that handler. Most tests
 * fire events on a fake window with a fake or hand-written reporter; the last one uses the real
 * window.
 */
import { installCrashHandlers, webCrashReporter, type CrashTarget } from './crashWeb';
import type { CrashReporter } from './crash';
import { FakeCrashReporter } from './fakes';
import { captureLog } from '../test/log';

/**
 * A zero timer fires after the queued promise callbacks, so the asynchronous rejection handling
 * has run as far as it can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Attaches the rejection fields to a plain cancelable Event. The promise is a resolved one, so
 * building the event does not itself cause an unhandled rejection in the test run.
 */
function rejectionEvent(reason: unknown): PromiseRejectionEvent {
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason, promise: Promise.resolve() }) as PromiseRejectionEvent;
}

/** Stands in for a window: it calls its handler properties the way a browser does. */
class FakeWindow extends EventTarget implements CrashTarget {
  onerror: OnErrorEventHandler = null;
  onunhandledrejection: ((this: WindowEventHandlers, ev: PromiseRejectionEvent) => unknown) | null = null;

  fireError(message: string, error?: Error): unknown {
    // Returns the handler's own answer, because for onerror the return value decides whether the
    // browser's default reporting is cancelled.
    return this.onerror?.(message, 'app.js', 3, 4, error);
  }
  /**
   * A plain EventTarget does not call "on" properties by itself, so the listeners are dispatched
   * first and the property handler is called by hand. Code that registered both ways would
   * therefore run twice.
   */
  fireRejection(reason: unknown): PromiseRejectionEvent {
    const event = rejectionEvent(reason);
    this.dispatchEvent(event);
    this.onunhandledrejection?.call(this as never, event);
    return event;
  }
}

let target: FakeWindow;
// A new target for each test keeps installed handlers from leaking into the next one.
beforeEach(() => {
  target = new FakeWindow();
});

describe('webCrashReporter', () => {
  // The parentheses hold the fatal mark and the reason, and disappear when no options are given. A
  // value that is not an Error is written as its plain text.
  it('only writes a "Crash report: " line', async () => {
    const lines = captureLog();
    await webCrashReporter.recordError(new Error('boom'), { fatal: true, reason: 'uncaught error' });
    await webCrashReporter.recordError('plain');
    expect(lines).toEqual(['Crash report: Error: boom (fatal, uncaught error)', 'Crash report: plain']);
  });
});

describe('installCrashHandlers: uncaught errors', () => {
  // Without a previous handler the answer is false, which leaves the browser's default reporting
  // on. Otherwise the previous answer passes through unchanged, so undefined is not turned into
  // false.
  it.each<[string, OnErrorEventHandler, unknown]>([
    ['no previous handler', null, false],
    ['a previous handler that cancels', () => true, true],
    ['a previous handler that returns nothing', () => undefined, undefined],
  ])('records the error, then answers as %s', (_case, previous, expected) => {
    const reporter = new FakeCrashReporter();
    target.onerror = previous;
    installCrashHandlers(reporter, target);
    const error = new Error('boom');
    expect(target.fireError('boom', error)).toBe(expected);
    expect(reporter.records).toEqual([{ error, fatal: false, reason: 'uncaught error' }]);
  });

  it('records before calling the previous handler, which gets the same arguments', () => {
    const order: string[] = [];
    // Pushes synchronously, so the order shows when recording was started. An onerror handler must
    // answer at once and cannot wait for the record to finish.
    const reporter: CrashReporter = { recordError: async () => void order.push('record') };
    const previous = vi.fn(() => void order.push('previous'));
    target.onerror = previous;
    installCrashHandlers(reporter, target);
    const error = new TypeError('x is undefined');
    target.fireError('x is undefined', error);
    expect(order).toEqual(['record', 'previous']);
    expect(previous).toHaveBeenCalledWith('x is undefined', 'app.js', 3, 4, error);
  });

  // Browsers report errors from cross-origin scripts as just "Script error." with no error object,
  // so the message is all there is to record.
  it('records the message when there is no error object', () => {
    const reporter = new FakeCrashReporter();
    installCrashHandlers(reporter, target);
    target.fireError('Script error.');
    expect(reporter.records[0]?.error).toBe('Script error.');
  });
});

describe('installCrashHandlers: unhandled rejections', () => {
  // The reporter's promise stays open until finishRecord is called, which makes the waiting
  // visible: the previous handler must not have run by the first check and must have run by the
  // second.
  it('awaits the record before handing the event to the previous handler, once', async () => {
    let finishRecord = () => {};
    const order: string[] = [];
    const reporter: CrashReporter = {
      recordError: (error) =>
        new Promise<void>((resolve) => {
          order.push(`record ${String(error)}`);
          // Replaces the outer no-op once recording begins, giving the test control over when it
          // completes.
          finishRecord = () => {
            order.push('recorded');
            resolve();
          };
        }),
    };
    const previous = vi.fn((event: PromiseRejectionEvent) => void order.push(`previous ${String(event.reason)}`));
    target.onunhandledrejection = previous;
    installCrashHandlers(reporter, target);

    const event = target.fireRejection('lost');
    await settle();
    expect(order).toEqual(['record lost']);
    finishRecord();
    await settle();
    expect(order).toEqual(['record lost', 'recorded', 'previous lost']);
    expect(previous).toHaveBeenCalledTimes(1);
    // The previous handler gets the original event object, not a copy made after the wait.
    expect(previous).toHaveBeenCalledWith(event);
  });

  it('records the reason as non-fatal', async () => {
    const reporter = new FakeCrashReporter();
    installCrashHandlers(reporter, target);
    const reason = new Error('lost');
    target.fireRejection(reason);
    await settle();
    expect(reporter.records).toEqual([{ error: reason, fatal: false, reason: 'unhandled rejection' }]);
  });

  // A rejected record is caught and logged, so a failing reporter neither silences the previous
  // handler nor raises a further rejection.
  it('still calls the previous handler when recording fails', async () => {
    const lines = captureLog();
    const previous = vi.fn();
    target.onunhandledrejection = previous;
    installCrashHandlers({ recordError: () => Promise.reject(new Error('reporter down')) }, target);
    target.fireRejection(new Error('lost'));
    await settle();
    expect(previous).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['Crash report failed: Error: reporter down']);
  });
});

it('uninstall puts the previous handlers back and stops recording', async () => {
  const reporter = new FakeCrashReporter();
  const previousError = vi.fn(() => true);
  const previousRejection = vi.fn();
  target.onerror = previousError;
  target.onunhandledrejection = previousRejection;
  const uninstall = installCrashHandlers(reporter, target);
  uninstall();

  // toBe compares identity: the very same functions must be back, not wrappers that call them.
  expect(target.onerror).toBe(previousError);
  expect(target.onunhandledrejection).toBe(previousRejection);
  expect(target.fireError('later', new Error('later'))).toBe(true);
  target.fireRejection('later');
  await settle();
  // One call shows that the restored handler runs once for the event, with no leftover listener
  // passing it on again.
  expect(previousRejection).toHaveBeenCalledTimes(1);
  expect(reporter.records).toEqual([]);
});

it('works on the real window', () => {
  const reporter = new FakeCrashReporter();
  // Without a target argument the handlers go on the global window.
  const uninstall = installCrashHandlers(reporter);
  try {
    expect(window.onerror?.('boom')).toBe(false);
    // The record is present without settling, so the error path calls the reporter synchronously.
    expect(reporter.records).toHaveLength(1);
  } finally {
    // Runs even when an expectation throws, so the real window does not keep the handlers for
    // later tests.
    uninstall();
  }
});
