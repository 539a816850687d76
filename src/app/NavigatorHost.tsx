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
 * The browser's back pops the stack; on Android the hardware back walks the
 * same history. Pops made in the app take their history entry back too.
 */
function useBackNavigation(navigator: NavigatorStore) {
  useEffect(() => {
    let depth = 0;
    let ignoreNext = 0;
    const goBack = (steps: number) => {
      if (steps <= 0) return;
      ignoreNext++;
      history.go(-steps);
    };
    navigator.history = {
      pushed() {
        depth++;
        history.pushState({ navDepth: depth }, '');
      },
      popped() {
        if (depth > 0) {
          depth--;
          goBack(1);
        }
      },
      reset() {
        const steps = depth;
        depth = 0;
        goBack(steps);
      },
    };
    const onPopState = () => {
      if (ignoreNext > 0) {
        ignoreNext--;
        return;
      }
      if (depth > 0) depth--;
      navigator.pop(undefined, { fromHistory: true });
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      navigator.history = null;
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigator]);
}
