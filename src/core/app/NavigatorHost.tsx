import { Suspense, lazy, memo, useEffect, useState, type ComponentType } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { app } from './appContext';
import { bindBackButton } from './backButton';
import type { OverlayEntry, OverlayStore } from '../../platform/overlays';
import type { NavigatorStore, RouteEntry } from './navigation';
import type { TimerHandle } from '../../platform/clock';
import { RouteBoundary, RouteLoadError } from './RouteBoundary';
import { loadScreen, screenCache } from './screenLoader';
import type { RouteArgs, RouteName, RouteTable } from './routes';
import './navigation.css';

/**
 * A screen whose code is already here is returned as it is: a lazy component
 * suspends on its first render even then, and React holds a revealed
 * fallback back for 300 ms, which every first visit of a page would wait for.
 */
function screenFor(routes: RouteTable, name: RouteName): ComponentType<object> {
  const cache = screenCache(routes);
  const ready = cache.loaded.get(name);
  if (ready) return ready;
  let screen = cache.lazy.get(name);
  if (!screen) {
    // A failed load is forgotten at once, so the next visit of the page tries again.
    screen = lazy(() =>
      loadScreen(routes, name).catch((error: unknown) => {
        cache.lazy.delete(name);
        throw new RouteLoadError(error);
      }),
    );
    cache.lazy.set(name, screen);
  }
  return screen;
}

/** A lazy component keeps a failed load for ever: the next try needs a new one. */
function forgetScreen(routes: RouteTable, name: RouteName) {
  screenCache(routes).lazy.delete(name);
}

/**
 * The screen of a route with its props, kept on screen through a failed load of its code.
 * A page's own changes (its transition ending, a page covering it) leave the screen alone.
 */
const LoadedScreen = memo(function LoadedScreen({ routes, name, props }: { routes: RouteTable; name: RouteName; props: object | undefined }) {
  return (
    <RouteBoundary onRetry={() => forgetScreen(routes, name)}>
      {() => {
        const Screen = screenFor(routes, name);
        return (
          <Suspense fallback={null}>
            <Screen {...props} />
          </Suspense>
        );
      }}
    </RouteBoundary>
  );
});

/** A named screen drawn in place, for shells that host another capability's screen as a page. */
export function RouteView<N extends RouteName>({ name, props }: { name: N; props?: RouteArgs<N>[0] }) {
  return <LoadedScreen routes={app().navigator.routes} name={name} props={props} />;
}

/** Fetches every screen's code once, one after another, so a started session keeps working offline. */
export async function prefetchRoutes(routes: RouteTable): Promise<void> {
  for (const name of Object.keys(routes) as RouteName[]) {
    try {
      await loadScreen(routes, name);
    } catch {
      // A later visit retries through its own boundary.
    }
  }
}

/** A page's props as JSON, for tests that check what a screen was opened with; functions are left out. */
function routePropsText(props: object | undefined): string | undefined {
  if (!props) return undefined;
  try {
    return JSON.stringify(props);
  } catch {
    return undefined;
  }
}

/**
 * Hiding a covered page restyles its whole tree. The page above is opaque, so that
 * waits until the frame that ends the slide over it is out; a page uncovered shows at once.
 */
function useHiddenOnceCovered(covered: boolean): boolean {
  const [hidden, setHidden] = useState(covered);
  useEffect(() => {
    if (!covered) {
      setHidden(false);
      return;
    }
    const { clock } = app().platform;
    let timer: TimerHandle | null = null;
    const frame = clock.nextFrame(() => (timer = clock.setTimeout(() => setHidden(true), 0)));
    return () => {
      clock.cancelFrame(frame);
      clock.clearTimeout(timer);
    };
  }, [covered]);
  return covered && hidden;
}

const Page = observer(function Page({ entry, covered: coveredNow, routes }: { entry: RouteEntry; covered: boolean; routes: RouteTable }) {
  const covered = useHiddenOnceCovered(coveredNow);
  const animation = entry.phase === 'entering' ? `nav-enter-${entry.transition}` : entry.phase === 'leaving' ? `nav-leave-${entry.transition}` : '';
  const leaving = entry.phase === 'leaving' || entry.phase === 'replaced';
  const className = ['nav-page', animation, covered ? 'covered' : '', leaving ? 'leaving' : ''].filter(Boolean).join(' ');
  return (
    <div className={className} data-route={entry.name} data-props={routePropsText(entry.props)} aria-hidden={covered || undefined} inert={covered || undefined}>
      <LoadedScreen routes={routes} name={entry.name} props={entry.props} />
      {/* A page on its way out takes no tap, and lets none through to the page under it. */}
      {leaving && <div className="nav-page-shield" data-testid="nav-page-shield" />}
    </div>
  );
});

/**
 * Draws the stack. A page is hidden once a page above it has fully entered,
 * but stays mounted so it keeps its state.
 */
export const NavigatorHost = observer(function NavigatorHost({ navigator }: { navigator: NavigatorStore }) {
  useBackNavigation(navigator);
  const stack = navigator.stack;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {stack.map((entry, i) => {
        const above = stack.slice(i + 1);
        const covered = above.some((e) => e.phase === 'shown') || (entry.phase === 'replaced' && above.length === 0);
        return <Page key={entry.key} entry={entry} covered={covered} routes={navigator.routes} />;
      })}
    </div>
  );
});

/**
 * The browser's back closes the top dialog or sheet, else pops the stack, and
 * so does Android's back key (see `bindBackButton`). While there is something
 * to close or pop, one history entry is kept as a trap for the next back; the
 * app's own pops never move the history, since `history.go` is asynchronous
 * and would race with the pushes after it.
 */
function useBackNavigation(navigator: NavigatorStore) {
  useEffect(() => {
    const { device, overlays } = app().platform;
    let trapped = false;
    const sync = () => {
      if (!trapped && (navigator.canPop() || topOverlay(overlays) !== undefined)) {
        history.pushState({ navTrap: true }, '');
        trapped = true;
      }
    };
    navigator.onPush = sync;
    // An overlay opened over the first page needs a trap of its own.
    const unwatchOverlays = reaction(() => topOverlay(overlays), sync);
    const onPopState = () => {
      trapped = false;
      const overlay = topOverlay(overlays);
      if (overlay) {
        // One that may not be dismissed stays, and so does the page under it.
        if (overlay.dismissible) overlay.dismiss();
        sync();
        return;
      }
      // A trap left behind by the app's own pops: this back leaves the app.
      if (!navigator.pop()) history.back();
      else sync();
    };
    window.addEventListener('popstate', onPopState);
    // Android's key comes from the device, which then leaves the history alone.
    const unbindDevice = device.backButton ? bindBackButton(device.backButton, navigator, overlays) : undefined;
    return () => {
      navigator.onPush = null;
      unwatchOverlays();
      window.removeEventListener('popstate', onPopState);
      unbindDevice?.();
    };
  }, [navigator]);
}

function topOverlay(overlays: OverlayStore): OverlayEntry | undefined {
  return overlays.entries.filter((e) => e.open).at(-1);
}
