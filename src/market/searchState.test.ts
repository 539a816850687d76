import { openScreen } from '../test/screens';
import { ORIGIN, jsonResponse, setUpApp, tearDownApp } from '../test/appFixture';
import { SearchState } from './searchState';

/** A fetch whose answers the test releases one by one, in any order. */
function deferredFetch(fetchMock: ReturnType<typeof vi.fn<typeof fetch>>) {
  // Keyed by the decoded search text; a second request for the same text would replace the first
  // one's resolver.
  const pending = new Map<string, (r: Response) => void>();
  fetchMock.mockImplementation(
    (input) => new Promise<Response>((resolve) => pending.set(decodeURIComponent(String(input).split('search=')[1] ?? ''), resolve)),
  );
  // A text that was never requested releases nothing and raises no error, so a typo here would go
  // unnoticed.
  return (text: string, response: Response) => pending.get(text)?.(response);
}

const found = (...names: string[]) => jsonResponse(200, { status: 1, data: names.map((name) => ({ name, symbol: name.toUpperCase() })) });
/**
 * Lets the promise callbacks of a released answer run before the state is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('stock search', () => {
  afterEach(tearDownApp);

  it('applies only the answer to the newest text', async () => {
    const { fetchMock } = await setUpApp();
    const answer = deferredFetch(fetchMock);
    const state = new SearchState();
    void openScreen(state);
    state.onTextChange('a');
    state.onTextChange('ab');
    answer('ab', found('Abbott'));
    await settle();
    answer('a', found('Apple', 'Amazon'));
    await settle();
    expect(state.results.map((r) => r.name)).toEqual(['Abbott']);
    expect(state.loading).toBe(false);
  });

  it('empties the list on a cleared field and ignores answers still on their way', async () => {
    const { fetchMock } = await setUpApp();
    const answer = deferredFetch(fetchMock);
    const state = new SearchState();
    void openScreen(state);
    state.onTextChange('re');
    state.onTextChange('');
    answer('re', found('Reliance'));
    await settle();
    expect(state.results).toEqual([]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('sends the text as one encoded query value', async () => {
    const { fetchMock } = await setUpApp();
    fetchMock.mockResolvedValue(found('x'));
    const state = new SearchState();
    void openScreen(state);
    await state.fetchSymbolData('M&M bank');
    expect(fetchMock.mock.calls[0]?.[0]).toBe(`${ORIGIN}/get-stock-list?&search=M%26M%20bank`);
  });

  it.each([
    ['HTTP 500', () => jsonResponse(500, {})],
    ['status true', () => jsonResponse(200, { status: true, data: [] })],
    ['data not a list', () => jsonResponse(200, { status: 1, data: {} })],
    ['a body that is not JSON', () => new Response('<html>')],
  ])('keeps the list and drops the spinner on %s', async (_case, response) => {
    const { fetchMock } = await setUpApp();
    fetchMock.mockResolvedValueOnce(found('Infosys')).mockResolvedValueOnce(response());
    const state = new SearchState();
    void openScreen(state);
    await state.fetchSymbolData('inf');
    await state.fetchSymbolData('info');
    expect(state.results.map((r) => r.name)).toEqual(['Infosys']);
    expect(state.loading).toBe(false);
  });
});
