/*
 * Checks how `NavigatorStore` orders its pages and moves them through their phases, using a clock
 * the test advances by hand. `activeStack` shows a change at once, while `stack` still holds
 * leaving and replaced pages until `TRANSITION_MS` has passed, so the tests read one or the other
 * depending on which side they check.
 */
import { NavigatorStore, TRANSITION_MS } from './navigation';
import type { RouteName, RouteTable } from './routes';
import { ManualClock } from '../../platform/clock';

const manualClock = () => new ManualClock();

const screen = async () => ({ default: () => null });
// Three screens that take no props stand for any.
const A = 'SplashScreen';
const B = 'LoginScreen';
const C = 'SignUpScreen';
/**
 * The store only checks that a name is in the table and never calls the loader, so one dummy
 * screen serves all three.
 */
const routes = { [A]: screen, [B]: screen, [C]: screen } as unknown as RouteTable;

const names = (nav: NavigatorStore) => nav.activeStack.map((e) => e.name);

describe('NavigatorStore', () => {
  it('pushes and pops, resolving the push with the result', async () => {
    const nav = new NavigatorStore(routes, manualClock());
    nav.setHome(A);
    expect(nav.canPop()).toBe(false);
    const result = nav.push(B);
    expect(names(nav)).toEqual([A, B]);
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(names(nav)).toEqual([A]);
    expect(nav.pop()).toBe(false);
  });

  it('keeps a popped page mounted until its exit transition ends', () => {
    const clock = manualClock();
    const nav = new NavigatorStore(routes, clock);
    nav.setHome(A);
    void nav.push(B);
    nav.pop();
    // The popped page is out of `activeStack` already but stays in `stack` so that it can animate
    // out.
    expect(nav.stack.map((e) => [e.name, e.phase])).toEqual([
      [A, 'shown'],
      [B, 'leaving'],
    ]);
    clock.advance(TRANSITION_MS);
    expect(nav.stack.map((e) => e.name)).toEqual([A]);
  });

  it('replaces the top page, or the whole stack as a new task', () => {
    const clock = manualClock();
    const nav = new NavigatorStore(routes, clock);
    nav.setHome(A);
    void nav.push(B);
    nav.replace(C);
    expect(names(nav)).toEqual([A, C]);
    nav.newTask(B);
    expect(names(nav)).toEqual([B]);
    clock.advance(TRANSITION_MS);
    // Until the clock moves, `stack` also holds the replaced A, B and C under the new B; their
    // timers then drop them by key.
    expect(nav.stack.map((e) => e.name)).toEqual([B]);
    expect(nav.canPop()).toBe(false);
  });

  it('brings the nearest page of a route under the top forward, as it was, with nothing closed and no page added', () => {
    const clock = manualClock();
    const nav = new NavigatorStore(routes, clock);
    nav.setHome(A);
    void nav.push(B);
    void nav.push(A);
    void nav.push(C);
    clock.advance(TRANSITION_MS);
    // The stack is A, B, A, C, so this takes the second A. The search runs backwards from below
    // the top and must pick it over the home page.
    const [, , nearest] = nav.stack;
    expect(nav.bringToFront(A)).toBe(true);
    expect(names(nav)).toEqual([A, B, C, A]);
    // Comparing identity shows that the same entry was moved, with its key and props, and not a
    // fresh one made.
    expect(nav.top).toBe(nearest);
    expect(nav.top?.phase).toBe('entering');
    clock.advance(TRANSITION_MS);
    expect(nav.stack.map((e) => [e.name, e.phase])).toEqual([
      [A, 'shown'],
      [B, 'shown'],
      [C, 'shown'],
      [A, 'shown'],
    ]);
    // A route that is only on top is not brought again.
    expect(nav.bringToFront(C)).toBe(true);
    // C moves from third place to the end: A, B, C, A becomes A, B, A, C.
    expect(names(nav)).toEqual([A, B, A, C]);
    // The only C is now the top, which the search leaves out, so the order stays as it is.
    expect(nav.bringToFront(C)).toBe(false);
    expect(names(nav)).toEqual([A, B, A, C]);
  });

  it('tells its host of pushes only', () => {
    const nav = new NavigatorStore(routes, manualClock());
    const calls: string[] = [];
    nav.onPush = () => calls.push('push');
    nav.setHome(A);
    void nav.push(B);
    nav.pop();
    void nav.push(C);
    nav.replace(B);
    nav.newTask(B);
    // Only B and C came through `push`; `replace` and `newTask` add their page to the stack
    // without calling `onPush`.
    expect(calls).toEqual(['push', 'push']);
  });

  it('refuses a route that was never defined', () => {
    const nav = new NavigatorStore(routes, manualClock());
    expect(() => nav.setHome('Nowhere' as RouteName)).toThrow(/no route/);
  });
});
