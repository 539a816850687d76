import { Suspense, lazy, useEffect, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { routeLoader, type NavigatorStore, type RouteEntry } from './navigation';
import './navigation.css';

const lazyScreens = new Map<string, ComponentType<Record<string, unknown>>>();

function screenFor(name: string): ComponentType<Record<string, unknown>> {
  let screen = lazyScreens.get(name);
  if (!screen) {
    screen = lazy(routeLoader(name));
    lazyScreens.set(name, screen);
  }
  return screen;
}

/** A named screen drawn in place, for shells that host another capability's screen as a page. */
export function RouteView({ name, props = {} }: { name: string; props?: Record<string, unknown> }) {
  const Screen = screenFor(name);
  return (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}

const Page = observer(function Page({ entry, covered }: { entry: RouteEntry; covered: boolean }) {
  const Screen = screenFor(entry.name);
  const animation =
    entry.phase === 'entering' ? `nav-enter-${entry.transition}` : entry.phase === 'leaving' ? `nav-leave-${entry.transition}` : '';
  const className = ['nav-page', animation, covered ? 'covered' : ''].filter(Boolean).join(' ');
  return (
    <div className={className} data-route={entry.name} aria-hidden={covered || undefined} inert={covered || undefined}>
      <Suspense fallback={null}>
        <Screen {...entry.props} />
      </Suspense>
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
        return <Page key={entry.key} entry={entry} covered={covered} />;
      })}
    </div>
  );
});

/**
 * The browser's back (and Android's, which walks the same history) pops the
 * stack. While a page can be popped one history entry is kept as a trap for
 * the next back; the app's own pops never move the history, since
 * `history.go` is asynchronous and would race with the pushes after it.
 */
function useBackNavigation(navigator: NavigatorStore) {
  useEffect(() => {
    let trapped = false;
    const sync = () => {
      if (!trapped && navigator.canPop()) {
        history.pushState({ navTrap: true }, '');
        trapped = true;
      }
    };
    navigator.history = { pushed: sync, popped: () => undefined, reset: () => undefined };
    const onPopState = () => {
      trapped = false;
      navigator.pop(undefined, { fromHistory: true });
      sync();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      navigator.history = null;
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigator]);
}
