/*
 * Drives a NavigatorStore by hand and checks what NavigatorHost draws for it. Route tables of
 * small async loaders take the place of real screens, so a test decides whether a page's code has
 * arrived before the push. The last suite also steps a ManualClock through a page's entry and exit
 * to see when the page beneath is hidden and shown.
 */
import { act, render, screen } from '@testing-library/react';
import { NavigatorStore } from './navigation';
import { NavigatorHost, prefetchRoutes } from './NavigatorHost';
import type { RouteTable } from './routes';
import { ManualClock } from '../../platform/clock';
import { setUpApp, tearDownApp } from '../../test/appFixture';

const page = (text: string) => async () => ({ default: () => <p>{text}</p> });

function navigatorOf(routes: RouteTable) {
  const nav = new NavigatorStore(routes, new ManualClock());
  nav.setHome('SplashScreen');
  return nav;
}

describe('opening a page whose code is here', () => {
  afterEach(tearDownApp);

  // A suspended first render shows nothing and React then holds the reveal for
  // 300 ms; a page already fetched must be on screen in the render that opens it.
  it.each([
    { how: 'fetched in the background', warm: (routes: RouteTable) => prefetchRoutes(routes) },
    {
      how: 'shown once before',
      // `nav` is optional only because the other row takes the routes alone; the test passes both,
      // so the assertion holds.
      warm: async (routes: RouteTable, nav?: NavigatorStore) => {
        act(() => void nav!.push('LoginScreen'));
        await screen.findByText('login');
        act(() => void nav!.pop());
      },
    },
  ])('draws it in the same render when it was $how', async ({ warm }) => {
    await setUpApp();
    const routes = { SplashScreen: page('splash'), LoginScreen: page('login') } as unknown as RouteTable;
    const nav = navigatorOf(routes);
    render(<NavigatorHost navigator={nav} />);
    await screen.findByText('splash');
    await warm(routes, nav);
    act(() => void nav.push('LoginScreen'));
    // The query must not wait: `findByText` would also pass if the page had suspended first. It
    // accepts several matches, as a popped copy may still be leaving.
    expect(screen.getAllByText('login').length).toBeGreaterThan(0);
  });

  it('still loads a page whose code has not come yet', async () => {
    await setUpApp();
    const routes = { SplashScreen: page('splash'), LoginScreen: page('login') } as unknown as RouteTable;
    const nav = navigatorOf(routes);
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push('LoginScreen'));
    expect(await screen.findByText('login')).toBeTruthy();
  });
});

describe('the screens under a page', () => {
  afterEach(tearDownApp);

  it('are hidden a frame after a page has entered over them, shown when it leaves, and not drawn again', async () => {
    const clock = new ManualClock();
    // App and navigator share one clock, so a single `advance` moves both.
    await setUpApp({ clock });
    const renders: Record<string, number> = {};
    // The count lives outside the component, so a remount would add to it instead of starting
    // again at 1.
    const counted = (route: string) => async () => ({
      default: () => {
        renders[route] = (renders[route] ?? 0) + 1;
        return <p>{route}</p>;
      },
    });
    const routes = { SplashScreen: counted('SplashScreen'), LoginScreen: counted('LoginScreen') } as unknown as RouteTable;
    await prefetchRoutes(routes);
    const nav = new NavigatorStore(routes, clock);
    nav.setHome('SplashScreen');
    render(<NavigatorHost navigator={nav} />);
    const under = () => document.querySelector('.nav-page[data-route=SplashScreen]')!;
    act(() => void nav.push('LoginScreen'));
    // The new page's entry ends; the page under it is hidden once that frame is out.
    act(() => clock.advance(400));
    // At 400 ms the entry is over but the class is still missing; the 16 ms step below supplies
    // the frame that sets it.
    expect(under().classList.contains('covered')).toBe(false);
    act(() => clock.advance(16));
    expect([under().classList.contains('covered'), under().getAttribute('aria-hidden')]).toEqual([true, 'true']);
    // Uncovered as soon as the page over it starts to leave.
    act(() => void nav.pop());
    expect([under().classList.contains('covered'), under().getAttribute('aria-hidden')]).toEqual([false, null]);
    act(() => clock.advance(400));
    expect(screen.queryByText('LoginScreen')).toBeNull();
    // One render each shows that covering and uncovering leave the screen components alone.
    expect(renders).toEqual({ SplashScreen: 1, LoginScreen: 1 });
  });
});
