/*
 * Follows `RequestStatus` through a run: the start, the refusal of overlapping starts, and the
 * phase each outcome leaves behind. Tasks are stubs whose answers or rejections the test controls,
 * and the money cases pass `MONEY_REQUEST` to show when a status closes for good.
 */
import { MONEY_REQUEST, RequestStatus } from './requestStatus';

/** A request the test settles by hand. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once, so both functions are set before
  // `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('RequestStatus', () => {
  it('refuses a second start while the first is pending, in the same tick as the first', async () => {
    const status = new RequestStatus();
    const answer = deferred<string>();
    const task = vi.fn(() => answer.promise);
    // `run` goes as far as its first `await` synchronously, so the first call has set `pending`
    // before the second one checks.
    const runs = Array.from({ length: 20 }, () => status.run(task));
    expect(task).toHaveBeenCalledTimes(1);
    expect(status.phase).toBe('pending');
    answer.resolve('ok');
    // The first run gets the answer; the other 19 resolve to `undefined` without calling the task.
    expect(await Promise.all(runs)).toEqual(['ok', ...Array<undefined>(19).fill(undefined)]);
    expect(status.phase).toBe('done');
  });

  type Outcome = 'success' | 'refused answer' | 'time-out' | 'abort' | 'thrown';
  it.each<[Outcome, 'done' | 'failed']>([
    ['success', 'done'],
    ['refused answer', 'failed'],
    ['time-out', 'failed'],
    ['abort', 'failed'],
    ['thrown', 'failed'],
  ])('clears the pending state after a %s (%s) and can start again', async (outcome, phase) => {
    const status = new RequestStatus();
    const busy: boolean[] = [];
    // Time-out and abort are ordinary answers with `ok` false here, so `failedWhen` marks them
    // failed; only `thrown` rejects.
    const reply = { ok: outcome === 'success', kind: outcome };
    const task = () => (outcome === 'thrown' ? Promise.reject(new Error('boom')) : Promise.resolve(reply));
    const run = status.run(task, { failedWhen: (r) => !r.ok, busy: (b) => busy.push(b) });
    if (outcome === 'thrown') await expect(run).rejects.toThrow('boom');
    else await expect(run).resolves.toBe(reply);
    expect([status.phase, status.isPending, busy]).toEqual([phase, false, [true, false]]);
    await expect(status.run(async () => 'again')).resolves.toBe('again');
  });

  it.each([
    ['accepted', true],
    ['refused', false],
    ['unknown', false],
  ])('a money request answered %s ends the status: %s', async (kind, ends) => {
    const status = new RequestStatus();
    const task = vi.fn(async () => ({ kind }));
    await status.run(task, MONEY_REQUEST);
    // An unknown outcome fails but does not end the status, so the user can submit again.
    expect([status.phase, status.ended, status.canStart]).toEqual([ends ? 'done' : 'failed', ends, !ends]);
    // After an accepted answer the second run is refused before the task is called, which keeps
    // the call count at 1.
    await expect(status.run(task, MONEY_REQUEST)).resolves.toEqual(ends ? undefined : { kind });
    expect(task).toHaveBeenCalledTimes(ends ? 1 : 2);
  });

  it('a thrown money request leaves the status open for another try', async () => {
    const status = new RequestStatus();
    // A throw never reaches `endsWhen`; the status settles as failed and the error is passed on.
    await expect(status.run(() => Promise.reject(new Error('boom')), MONEY_REQUEST)).rejects.toThrow('boom');
    expect(status.canStart).toBe(true);
  });
});
