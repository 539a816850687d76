/*
 * Drives the back-key handler from `bindBackButton`, first with a bare navigator and overlay
 * store, then through a mounted `NavigatorHost`. Each press of the fake key is judged by the names
 * on the active stack, the number of exits and the number of listeners. The host cases take their
 * navigator and platform from the app fixture, which is torn down after each test, and set the
 * fake key before rendering.
 */
import { act, render } from '@testing-library/react';
import { bindBackButton } from './backButton';
import { NavigatorStore } from './navigation';
import { NavigatorHost } from './NavigatorHost';
import type { RouteTable } from './routes';
import { ManualClock } from '../../platform/clock';
import { FakeBackButton } from '../../platform/fakes';
import { OverlayStore } from '../../platform/overlays';
import { setUpApp, tearDownApp } from '../../test/appFixture';

const screen = async () => ({ default: () => null });
const routes = { SplashScreen: screen, LoginScreen: screen, SignUpScreen: screen } as unknown as RouteTable;
/**
 * Reads `activeStack`, which leaves a popped page out at once, so no test has to advance the clock
 * past the exit transition.
 */
const names = (nav: NavigatorStore) => nav.activeStack.map((e) => e.name);

function setUp() {
  const nav = new NavigatorStore(routes, new ManualClock());
  nav.setHome('SplashScreen');
  const back = new FakeBackButton();
  const overlays = new OverlayStore();
  const unbind = bindBackButton(back, nav, overlays);
  return { nav, back, overlays, unbind };
}

describe('the device back key', () => {
  it('pops one page per press and at the first page leaves the app', () => {
    const { nav, back } = setUp();
    // The promise from `push` settles only when the page is popped or replaced, so awaiting it
    // here would hang the test.
    void nav.push('LoginScreen');
    void nav.push('SignUpScreen');
    back.press();
    expect(names(nav)).toEqual(['SplashScreen', 'LoginScreen']);
    expect(back.exits).toBe(0);
    back.press();
    expect(names(nav)).toEqual(['SplashScreen']);
    expect(back.exits).toBe(0);
    // With one page left `pop` returns false and changes nothing, which is what sends the handler
    // on to `exitApp`.
    back.press();
    expect(names(nav)).toEqual(['SplashScreen']);
    expect(back.exits).toBe(1);
  });

  it.each([
    { dismissible: true, dismissed: 1, open: false },
    { dismissible: false, dismissed: 0, open: true },
  ])('closes the top overlay first, if it may be dismissed ($dismissible), and keeps the page', ({ dismissible, dismissed, open }) => {
    const { nav, back, overlays } = setUp();
    void nav.push('LoginScreen');
    const onDismiss = vi.fn();
    overlays.present('dialog', () => null, { dismissible, onDismiss });
    back.press();
    expect(onDismiss).toHaveBeenCalledTimes(dismissed);
    expect(overlays.entries.some((e) => e.open)).toBe(open);
    // Both cases keep the page: the handler returns as soon as it finds an open overlay, even one
    // it may not dismiss.
    expect(names(nav)).toEqual(['SplashScreen', 'LoginScreen']);
    expect(back.exits).toBe(0);
  });

  it('does nothing once unbound', () => {
    const { nav, back, unbind } = setUp();
    void nav.push('LoginScreen');
    unbind();
    back.press();
    expect(names(nav)).toEqual(['SplashScreen', 'LoginScreen']);
    expect(back.listenerCount).toBe(0);
  });
});

describe('NavigatorHost and the device back key', () => {
  afterEach(tearDownApp);

  it('listens while mounted, pops the app navigator, and lets go on unmount', async () => {
    const { context, platform } = await setUpApp();
    const back = new FakeBackButton();
    platform.device.backButton = back;
    context.navigator.setHome('SplashScreen');
    const view = render(<NavigatorHost navigator={context.navigator} />);
    expect(back.listenerCount).toBe(1);
    // `void` keeps the pending promise from `act`, which would otherwise treat the callback as
    // async and need awaiting.
    act(() => void context.navigator.push('LoginScreen'));
    act(() => back.press());
    expect(context.navigator.activeStack.map((e) => e.name)).toEqual(['SplashScreen']);
    act(() => back.press());
    expect(back.exits).toBe(1);
    view.unmount();
    expect(back.listenerCount).toBe(0);
  });

  it('takes no device key on the web', async () => {
    const { context, platform } = await setUpApp();
    expect(platform.device.backButton).toBeNull();
    context.navigator.setHome('SplashScreen');
    expect(() => render(<NavigatorHost navigator={context.navigator} />).unmount()).not.toThrow();
  });
});
