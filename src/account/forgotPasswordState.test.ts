/*
 * Checks that sending the reset mail ends with the right toast, closes the screen only on success
 * and leaves no pending state or loader behind. Each case swaps the app's cloud service for one
 * with a chosen outcome and then submits a real `ForgotPasswordState`.
 */
import type { CloudService } from '../platform/cloud';
import { unconfiguredCloud } from '../platform/cloud';
import { app } from '../core/app/appContext';
import { showToast } from '../core/ui/toast';
import { setUpApp, tearDownApp } from '../test/appFixture';
import { openScreen } from '../test/screens';
import { ForgotPasswordState } from './forgotPasswordState';
import { RESET_UNAVAILABLE } from './services';

// Vitest hoists this call above the imports, so the state under test gets the mocked toast too.
vi.mock('../core/ui/toast', () => ({ showToast: vi.fn() }));

/**
 * The app must be set up first, since the cloud is replaced on its platform object. `closed`
 * stands in for the screen's close callback.
 */
async function sendWith(cloud: CloudService) {
  await setUpApp();
  Object.assign(app().platform, { cloud });
  const closed = vi.fn();
  const state = new ForgotPasswordState(closed);
  void openScreen(state);
  state.email.setValue('asha@example.com');
  await state.submit();
  return { state, closed };
}

describe('the reset mail', () => {
  // Without clearing, the last recorded toast could come from an earlier case.
  beforeEach(() => vi.mocked(showToast).mockClear());
  afterEach(tearDownApp);

  it.each<[string, CloudService, string, boolean]>([
    ['a build without the cloud', unconfiguredCloud, RESET_UNAVAILABLE, false],
    [
      'a refusal of the cloud',
      { ...unconfiguredCloud, sendPasswordResetEmail: () => Promise.reject(new Error('There is no user record for this address.')) },
      'There is no user record for this address.',
      false,
    ],
    ['a sent mail', { ...unconfiguredCloud, sendPasswordResetEmail: async () => undefined }, 'lbl_email_has_been_sent_to_your_email', true],
  ])('after %s the toast reads %j', async (_case, cloud, toast, closes) => {
    const { state, closed } = await sendWith(cloud);
    const shown = String(vi.mocked(showToast).mock.calls.at(-1)?.[0]);
    // Texts come from the language file, which the test app does not load.
    expect(shown === toast || (toast.startsWith('lbl_') && shown === 'Localization key is missing')).toBe(true);
    expect(closed).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect([state.status.isPending, app().appStore.isLoading]).toEqual([false, false]);
  });

  it('sends one mail however often Send is tapped while it is on its way', async () => {
    await setUpApp();
    let release = () => undefined as void;
    // The mail stays on its way until `release` is called, because the promise's resolver is
    // captured there.
    const send = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    Object.assign(app().platform, { cloud: { ...unconfiguredCloud, sendPasswordResetEmail: send } });
    const state = new ForgotPasswordState(() => undefined);
    void openScreen(state);
    state.email.setValue('asha@example.com');
    // All five submits start with no await before `release()`. The first must therefore have
    // reached `send` by then, or the placeholder would be called and `Promise.all` would never
    // settle.
    const taps = Array.from({ length: 5 }, () => state.submit());
    release();
    await Promise.all(taps);
    expect(send).toHaveBeenCalledTimes(1);
  });
});
