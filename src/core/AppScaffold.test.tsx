/*
 * Moves the shared connection state from offline to wifi around one rendered scaffold: the alert
 * must show first and be gone afterwards, with the field still holding its text.
 */
import { act, render, screen } from '@testing-library/react';
import { appStore } from '../stores';
import { AppScaffold } from './AppScaffold';

describe('AppScaffold', () => {
  it('covers the body while offline and shows it again, unchanged, when back online', () => {
    act(() => appStore.setConnectionState('none'));
    render(<AppScaffold appBar={<header>Bar</header>} body={<input aria-label="field" defaultValue="typed" />} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Your internet is not working');

    act(() => appStore.setConnectionState('wifi'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('field')).toHaveValue('typed');
  });
});
