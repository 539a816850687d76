/*
 * Drives `LoginScreenState` against a mocked fetch and checks what a login leaves in the app
 * store, the preferences, the secure store and the navigator. Most cases go through `loginWith`,
 * which sets up an app, types fixed credentials and submits; cases that need another start screen,
 * a held reply or a failing request build the state themselves. The logout case first performs a
 * full login, so that there is something to remove.
 */
import { openScreen } from '../test/screens';
import { jsonResponse, setUpApp, tearDownApp } from '../test/appFixture';
import { verifyPassword } from './passwordHash';
import { showToast } from '../core/ui/toast';
import { LoginScreenState } from './loginState';
import { SOMETHING_WENT_WRONG } from '../core/api';
import { authService } from './services';
import { app } from '../core/app/appContext';

vi.mock('../core/ui/toast', () => ({ showToast: vi.fn() }));

/**
 * The id is a number because the login accepts only an integer. The image is the text 'null', not
 * the value null.
 */
const user = { id: 41, name: 'Asha Rao', email: 'asha@backend.example', image: 'null' };

/**
 * Both typed texts carry surrounding blanks and the address has capitals, so the tests can tell
 * the text as typed from a trimmed one and from the backend's address.
 */
async function loginWith(body: unknown, { isFromSettings = false } = {}) {
  const t = await setUpApp();
  app().navigator.setHome('LoginScreen');
  t.fetchMock.mockResolvedValue(jsonResponse(200, body));
  const state = new LoginScreenState(isFromSettings);
  void openScreen(state);
  state.email.setValue(' Asha@Example.com ');
  state.password.setValue(' secret1 ');
  await state.submit();
  await t.platform.preferences.flush();
  return { ...t, state };
}

describe('login submit', () => {
  beforeEach(() => vi.mocked(showToast).mockClear());
  afterEach(tearDownApp);

  // Not only 1 and true count as success: another text or an undefined status signs the user in as
  // well. The refusing values, 0 and false, have their own case below.
  it.each([[1], [true], ['yes'], [undefined]])('status %j signs the user in', async (status) => {
    const { platform } = await loginWith({ status, token: 'tok-9', data: user });
    expect(app().appStore.isLoggedIn).toBe(true);
    expect(app().appStore).toMatchObject({ firstName: 'Asha Rao', email: 'asha@backend.example', photoUrl: '', uid: '41' });
    const prefs = platform.preferences;
    expect(prefs.getBool('isLoggedIn')).toBe(true);
    // The store holds the backend's address while the preference holds the typed one, because the
    // login writes this preference again after the store's setters have finished.
    expect(prefs.getString('email')).toBe(' Asha@Example.com ');
    expect(prefs.getBool('isTester')).toBe(true);
    expect(app().navigator.top?.name).toBe('HomeScreenNew');
  });

  it('sends the texts as typed and keeps only a hash of the password', async () => {
    const { fetchMock, platform } = await loginWith({ status: 1, token: 'tok-9', data: user });
    // The field checks trim the text only for judging it; the request carries the blanks.
    expect(JSON.parse(String(fetchMock.mock.calls[0]?.[1]?.body))).toEqual({ username: ' Asha@Example.com ', password: ' secret1 ' });
    const kept = (await platform.secureStore.read('password')) as string;
    expect(kept).not.toContain('secret1');
    // The hash is made from the password with its blanks, so it is verified with them too.
    expect(await verifyPassword(' secret1 ', kept)).toBe(true);
  });

  it.each([[0], [false]])('status %j shows the message and stays', async (status) => {
    const { platform } = await loginWith({ status, message: 'Invalid email or password' });
    expect(showToast).toHaveBeenCalledWith('Invalid email or password');
    expect(app().appStore.isLoading).toBe(false);
    // The hash is written only after an accepted reply, so a refusal leaves nothing to undo.
    expect(await platform.secureStore.read('password')).toBeNull();
    expect(app().navigator.top?.name).toBe('LoginScreen');
  });

  // The id '41' is text, so `readUserRecord` throws before the hash or any login field is written.
  // The submit then takes its undo path, shows the general message and skips navigation.
  it('undoes a login whose user record cannot be stored', async () => {
    const { platform } = await loginWith({ status: 1, token: 'tok-9', data: { ...user, id: '41' } });
    expect(showToast).toHaveBeenCalledWith(SOMETHING_WENT_WRONG);
    expect(await platform.secureStore.read('token')).toBe('');
    expect(await platform.secureStore.read('password')).toBeNull();
    expect(platform.preferences.has('isLoggedIn')).toBe(false);
    expect(app().navigator.top?.name).toBe('LoginScreen');
  });

  // The login screen lies on top of the settings screen here. With `isFromSettings` set, the
  // submit pops once and returns before pushing the home screen, which leaves just the settings
  // entry.
  it('stores the login when opened from the menu, then only closes itself', async () => {
    const t = await setUpApp();
    app().navigator.setHome('SettingScreen');
    void app().navigator.push('LoginScreen', { isFromSettings: true });
    t.fetchMock.mockResolvedValue(jsonResponse(200, { status: 1, token: 't', data: user }));
    const state = new LoginScreenState(true);
    void openScreen(state);
    state.email.setValue('asha@example.com');
    state.password.setValue('secret1');
    await state.submit();
    expect(app().appStore.isLoggedIn).toBe(true);
    expect(app().navigator.activeStack.map((e) => e.name)).toEqual(['SettingScreen']);
  });

  // `onSignIn` starts a balance request, the login and a second balance request without awaiting
  // any of them. Holding back the login reply until both balance calls are counted means that both
  // must carry the old token.
  it('sends the balance request twice for a tap, each with the token stored when it runs', async () => {
    const t = await setUpApp();
    await t.platform.secureStore.write('token', 'tok-old');
    app().navigator.setHome('SettingScreen');
    let answerLogin: (response: Response) => void = () => undefined;
    // The login call gets a promise that the test resolves later through `answerLogin`; other URLs
    // are answered at once with a balance.
    t.fetchMock.mockImplementation((input) =>
      String(input).endsWith('/admins/login')
        ? new Promise<Response>((resolve) => (answerLogin = resolve))
        : Promise.resolve(jsonResponse(200, { status: 1, currentMoney: 10000 })),
    );
    const state = new LoginScreenState(true);
    void openScreen(state);
    state.email.setValue('asha@example.com');
    state.password.setValue('secret1');
    state.onSignIn();
    const balanceCalls = () => t.fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/admins/get-money'));
    await vi.waitFor(() => expect(balanceCalls()).toHaveLength(2));
    answerLogin(jsonResponse(200, { status: 1, token: 'tok-new', data: user }));
    await vi.waitFor(() => expect(state.status.isPending).toBe(false));
    // The pending flag clears once the login request has ended, before the user record is stored,
    // so the token is awaited separately.
    await vi.waitFor(async () => expect(await t.platform.secureStore.read('token')).toBe('tok-new'));
    // A short pause gives an unwanted third balance request time to appear; the exact array below
    // would then fail.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(balanceCalls().map(([, init]) => (init?.headers as Record<string, string>)['corvanta-auth'])).toEqual(['tok-old', 'tok-old']);
  });

  // The address fails because the pattern allows only letters and digits between the @ and the
  // first dot, so the hyphen breaks it. The password has five characters where six are needed.
  it('sends nothing when a field fails its check', async () => {
    const t = await setUpApp();
    const state = new LoginScreenState();
    void openScreen(state);
    state.email.setValue('asha@my-mail.com');
    state.password.setValue('12345');
    await state.submit();
    expect(t.fetchMock).not.toHaveBeenCalled();
    expect(state.email.error).toBe('Email is invalid');
  });

  // A rejected fetch must end like a refusal for the user: a message, no loader and the same
  // screen.
  it('clears the loader and stays when the backend cannot be reached', async () => {
    const t = await setUpApp();
    app().navigator.setHome('LoginScreen');
    t.fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const state = new LoginScreenState();
    void openScreen(state);
    state.email.setValue('asha@example.com');
    state.password.setValue('secret1');
    await state.submit();
    expect(app().appStore.isLoading).toBe(false);
    expect(showToast).toHaveBeenCalledWith('Error during HTTP request');
    expect(app().navigator.top?.name).toBe('LoginScreen');
  });
});

describe('logout', () => {
  afterEach(tearDownApp);

  // Reuses the successful login above, so each removed key had a value before the logout.
  it('removes the login, the kept password and the token (left as the empty text), and keeps the tester flag', async () => {
    const { platform } = await loginWith({ status: 1, token: 'tok-9', data: user });
    await authService().logout();
    expect(app().appStore.isLoggedIn).toBe(false);
    expect(app().appStore.isSocialLogin).toBe(false);
    // Logout clears the stored preference but leaves the name in the in-memory store, which is why
    // this check and the loop below differ.
    expect(app().appStore.firstName).toBe('Asha Rao');
    expect(await platform.secureStore.read('token')).toBe('');
    expect(await platform.secureStore.read('password')).toBeNull();
    // The key is passed as the assertion message, so a failure names the preference that was left
    // behind.
    for (const key of ['isLoggedIn', 'isEmailLogin', 'firstName', 'email', 'photoUrl', 'uid']) {
      expect(platform.preferences.has(key), key).toBe(false);
    }
    expect(platform.preferences.getBool('isTester')).toBe(true);
  });
});
