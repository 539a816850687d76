import { ORIGIN, jsonResponse, setUpApp, tearDownApp } from '../../test/appFixture';
import { WalletController } from './WalletController';

vi.mock('../ui/toast', () => ({ showToast: vi.fn() }));

describe('fetchWalletPrice', () => {
  afterEach(tearDownApp);

  it.each([
    [{ status: 1, currentMoney: 1500 }, '1500'],
    [{ status: 1, currentMoney: 1234.5 }, '1234.5'],
    [{ status: 1, currentMoney: '99.10' }, '99.10'],
    [{ status: 1, currentMoney: null }, ''],
    [{ status: 1 }, ''],
    [{ status: true, currentMoney: 5 }, '00.00'],
    [{ status: 0, currentMoney: 5 }, '00.00'],
  ])('answer %j leaves the balance %j', async (body, expected) => {
    const { platform, fetchMock } = await setUpApp();
    await platform.secureStore.write('token', 'tok');
    fetchMock.mockResolvedValueOnce(jsonResponse(200, body));
    const wallet = new WalletController();
    await wallet.fetchWalletPrice();
    expect(wallet.walletPrice).toBe(expected);
    expect(fetchMock.mock.calls[0]?.[0]).toBe(`${ORIGIN}/admins/get-money`);
  });

  it('sends nothing with the stored empty text', async () => {
    const { platform, fetchMock } = await setUpApp();
    await platform.secureStore.write('token', '');
    const wallet = new WalletController();
    await wallet.fetchWalletPrice();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(wallet.walletPrice).toBe('00.00');
  });

  it('goes on with an empty header for a token never stored', async () => {
    const { platform, fetchMock } = await setUpApp();
    await platform.secureStore.delete('token');
    fetchMock.mockResolvedValueOnce(jsonResponse(200, { status: 1, currentMoney: 70 }));
    const wallet = new WalletController();
    await wallet.fetchWalletPrice();
    expect(fetchMock.mock.calls[0]?.[1]?.headers).toEqual({ 'corvanta-auth': '' });
    expect(wallet.walletPrice).toBe('70');
  });

  it('empties the balance when the store cannot be read', async () => {
    const { platform } = await setUpApp();
    platform.secureStore.failWith = new Error('locked');
    const wallet = new WalletController();
    await wallet.fetchWalletPrice();
    expect(wallet.walletPrice).toBe('');
  });
});
