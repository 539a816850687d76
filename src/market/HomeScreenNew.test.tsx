/*
 * Walks the home frame from the landing page to a tab and back by the centre button, checking the
 * page index, the label colours and which page is mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { jsonResponse, setUpApp, tearDownApp } from '../test/appFixture';
import { appThemeWrapper } from '../test/theme';
import HomeScreenNew from './HomeScreenNew';

const label = (text: string) => screen.getByText(text);
/**
 * Inline colours are read back in rgb form, so the component's #ffffff has to be compared as this
 * string.
 */
const white = 'rgb(255, 255, 255)';

describe('home screen', () => {
  afterEach(tearDownApp);

  it('opens on the landing page with no item selected, and jumps between pages', async () => {
    const { fetchMock, platform } = await setUpApp();
    await platform.preferences.setValue('ADD_IS_FIRST', false);
    // Requests made through the mock get an empty list, so the pages can load without a server.
    fetchMock.mockResolvedValue(jsonResponse(200, { data: [] }));
    render(<HomeScreenNew />, { wrapper: appThemeWrapper() });
    const home = screen.getByTestId('home-screen');
    expect(home).toHaveAttribute('data-page', '4');
    // The pages' code is loaded on first show, which a busy machine can take a while over.
    expect(await screen.findByTestId('landing-page', undefined, { timeout: 5000 })).toBeInTheDocument();
    // White marks a selected label, and on the landing page no label may have it, not even the
    // first, whose icon does look current.
    for (const text of ['IND Stock', 'US Stock', 'News', 'Menu']) expect(label(text).style.color).not.toBe(white);
    // While nothing is selected the first item still shows its current-item icon.
    expect(screen.getByTestId('tab-0').querySelector('img')).toHaveAttribute('src', 'assets/in_stock_icon.png');

    await act(async () => fireEvent.click(screen.getByTestId('tab-2')));
    expect(home).toHaveAttribute('data-page', '2');
    expect(label('News').style.color).toBe(white);
    expect(await screen.findByTestId('news-page', undefined, { timeout: 5000 })).toBeInTheDocument();
    // Pages replace one another and are not kept hidden, so the landing page must be gone from the
    // document.
    expect(screen.queryByTestId('landing-page')).toBeNull();

    await act(async () => fireEvent.click(screen.getByTestId('home-centre')));
    expect(home).toHaveAttribute('data-page', '4');
    // Going back to the landing page has to clear the selection as well as change the page.
    expect(label('News').style.color).not.toBe(white);
  });
});
