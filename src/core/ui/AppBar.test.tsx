/*
 * Checks the top bar against a real navigator stack and in the rendered DOM: what the back arrow
 * does, which parts appear for which props, and how a centred title is laid out. Each test sets up
 * the app before it renders, since the default back action reads the navigator from it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { setUpApp, tearDownApp } from '../../test/appFixture';
import { AppBar } from './AppBar';
import { app } from '../app/appContext';

describe('AppBar', () => {
  afterEach(tearDownApp);

  it('back pops the screen when there is one below, and does nothing on the first screen', async () => {
    await setUpApp();
    app().navigator.setHome('LoginScreen');
    render(<AppBar back title="Search Stocks" />);
    // One rendered bar serves both clicks, because the navigator is asked at click time whether it
    // can pop. With only LoginScreen on the stack the first click changes nothing; after the push
    // the second returns to it.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(app().navigator.activeStack).toHaveLength(1);

    void app().navigator.push('SignUpScreen');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(app().navigator.activeStack.map((e) => e.name)).toEqual(['LoginScreen']);
  });

  it('a back function replaces the pop and the arrow takes a test id', async () => {
    await setUpApp();
    const onBack = vi.fn();
    render(<AppBar back={onBack} backTestId="settings-back" title="Settings" />);
    fireEvent.click(screen.getByTestId('settings-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no back, no title', {}, [], null],
    ['a title', { title: 'All Stocks' }, [], 'All Stocks'],
    ['a back arrow and actions', { back: true, title: 'Search Stocks', actions: <button>Refresh</button> }, ['Back', 'Refresh'], 'Search Stocks'],
  ] as const)('%s', async (_case, props, buttons, heading) => {
    await setUpApp();
    render(<AppBar {...props} />);
    // The arrow holds just an icon and is known by its aria-label; Refresh has no label, so its
    // text is used.
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(buttons);
    expect(screen.queryByRole('heading')?.textContent ?? null).toBe(heading);
  });

  it.each([
    ['without an arrow', undefined, 'DIV'],
    ['with an arrow', true, 'BUTTON'],
  ] as const)('a centred title sits between 48-px sides %s', async (_case, back, startTag) => {
    await setUpApp();
    const { container } = render(<AppBar centerTitle back={back} title="About Us" />);
    const [start, title, end] = Array.from((container.firstElementChild as HTMLElement).children) as [HTMLElement, HTMLElement, HTMLElement];
    // Equal sides keep the title in the middle of the bar. The arrow's width comes from a style
    // sheet, so it is read as computed style, while the end spacer's is inline.
    expect([start.tagName, getComputedStyle(start).width, title.tagName, title.style.textAlign, end.style.width]).toEqual([
      startTag,
      '48px',
      'H1',
      'center',
      '48px',
    ]);
  });
});
