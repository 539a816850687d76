import type { RouteName, RouteProps } from '../core/app/routes';
import type { ScreenState } from '../core/app/useScreenState';
import { ManualClock } from '../platform/clock';
import { jsonResponse, setUpApp } from './appFixture';
import { openScreen } from './screens';

/** One answer of the backend; `hang` never comes. */
export type Answer = () => Response | Promise<Response>;
export const hang: Answer = () => new Promise<Response>(() => undefined);

/** The backend's answers a custom chart asks for at start, by default a rate of 2 and a held count of 3. */
export interface CustomChartAnswers {
  rate?: Answer;
  count?: Answer;
}

/** The device's clock when a custom chart opens: 09:15:10 local on 2 May 2024. */
export const CHART_DAY_START = new Date(2024, 4, 2, 9, 15, 10).getTime();

/**
 * A custom chart's state as its screen shows it: a fresh app with a stored
 * token, the backend answering the rate and held-count requests as given,
 * the chart pushed over a home page (and `settleMs` of its transition run),
 * then the state started. The socket is the one it opened.
 */
export async function customChartShown<Name extends RouteName, S extends ScreenState>(
  route: Name,
  args: RouteProps[Name],
  make: () => S,
  answers: CustomChartAnswers = {},
  settleMs = 0,
) {
  const clock = new ManualClock(CHART_DAY_START);
  const fixture = await setUpApp({ clock });
  await fixture.platform.secureStore.write('token', 'tok');
  fixture.fetchMock.mockImplementation(async (input) => {
    const url = String(input);
    if (url.includes('/convert-price')) return (answers.rate ?? (() => jsonResponse(200, { status: true, result: 2 })))();
    return (answers.count ?? (() => jsonResponse(200, { status: true, message: 'ok', data: { counts: 3 } })))();
  });
  fixture.context.navigator.setHome('HomeScreenNew');
  void (fixture.context.navigator.push as (name: RouteName, props: unknown) => Promise<unknown>)(route, args);
  if (settleMs) clock.advance(settleMs);
  const state = make();
  await openScreen(state);
  return { ...fixture, clock, state, socket: fixture.platform.sockets.lastSocketIo };
}
