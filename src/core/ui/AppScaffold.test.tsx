/*
 * Checks that the store's connection state alone raises and clears the offline notice, and that
 * the body's field is there afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { AppScaffold } from './AppScaffold';
import { app } from '../app/appContext';
import { setUpApp, tearDownApp } from '../../test/appFixture';

describe('AppScaffold', () => {
  beforeEach(() => setUpApp());
  afterEach(tearDownApp);

  it('covers the body while offline and shows it again, unchanged, when back online', () => {
    // Set before the render, so the first drawing already carries the notice; the later change
    // must redraw a mounted frame.
    act(() => app().appStore.setConnectionState('none'));
    render(<AppScaffold appBar={<header>Bar</header>} body={<input aria-label="field" defaultValue="typed" />} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Your internet is not working');

    act(() => app().appStore.setConnectionState('wifi'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('field')).toHaveValue('typed');
  });
});
