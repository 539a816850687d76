/*
 * Exercises the top-up state without drawing anything: the text helpers, picking a proof image,
 * the upload and its outcomes, copying bank details, and the log. A helper builds the app with a
 * fake fetch that answers by URL, and a second one fills in the form on top of it. The tests then
 * call the state's methods as the screen would and read toasts, snack bars, navigation and the
 * recorded requests.
 */
import type { ManualClock } from '../platform/clock';
import { openScreen } from '../test/screens';
import { jsonResponse, setUpApp, tearDownApp } from '../test/appFixture';
import { captureLog } from '../test/log';
import { AddMoneyState, NOT_CONFIRMED, amountInput, getShortFileName } from './addMoneyState';

/**
 * Lets chained promises finish by giving up the turn five times; needed wherever a test does not
 * hold the promise it waits for.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const bank = { bank_name: 'B', account_no: '123', ifsc_code: 'IFSC1', account_holder: 'Holder', upi_id: 'u@x' };
/**
 * The bytes have no MIME type, and the file name is 30 characters long, so the tests can show what
 * the upload makes of both.
 */
const png = { path: '/data/user/0/cache/IMG_20240305_140709_123456.png', bytes: new Blob([new Uint8Array([0x89, 0x50])]) };

describe('the shown file name', () => {
  // The limit is 20 characters: exactly 20 stay whole, while 21 are cut to the first 20 plus three
  // dots. Both slash and backslash end a folder name.
  it.each([
    ['a/b/12345678901234567890', '12345678901234567890'],
    ['a/b/123456789012345678901', '12345678901234567890...'],
    ['short.jpg', 'short.jpg'],
    ['C:\\photos\\x.png', 'x.png'],
  ])('a camera picture %s shows %s', (path, shown) => {
    expect(getShortFileName(path)).toBe(shown);
  });

  // Non-digits and leading zeros are dropped, so a lone '0' leaves the field empty.
  it.each([
    ['0', ''],
    ['0050', '50'],
    ['12a3', '123'],
    ['750', '750'],
  ])('the amount field turns %s into %s', (typed, kept) => {
    expect(amountInput(typed)).toBe(kept);
  });
});

type Answer = (url: string, init: RequestInit | undefined) => Response | Promise<Response>;

/**
 * A null token means none is stored, while '' is stored as an empty text; the two lead to
 * different headers. Leaving the argument out, or passing undefined, gives 't'.
 */
async function screen(upload: Answer = () => jsonResponse(201, { status: true }), token: string | null = 't') {
  const setup = await setUpApp();
  if (token === null) await setup.platform.secureStore.delete('token');
  else await setup.platform.secureStore.write('token', token);
  // Only the upload's answer varies between tests. Any URL other than the two named here gets a
  // balance answer.
  setup.fetchMock.mockImplementation(async (input, init) => {
    const url = String(input);
    if (url.endsWith('/admins/get-bank-details')) return jsonResponse(200, { status: true, data: [bank] });
    if (url.endsWith('/admins/save-txn-ss')) return upload(url, init);
    return jsonResponse(200, { status: 1, currentMoney: 100 });
  });
  // Set before the screen opens, so a test can tell staying on the form from moving on to the
  // list.
  setup.context.navigator.setHome('AddMoney');
  const state = new AddMoneyState();
  await openScreen(state);
  await settle();
  // A function, so the uploads are counted when a test asks and not when the screen was built.
  return { ...setup, state, uploads: () => setup.fetchMock.mock.calls.filter(([u]) => String(u).endsWith('/admins/save-txn-ss')) };
}

/**
 * Gives a form that is ready to submit. The picture has to be queued before pick(), which takes
 * its answer from that queue.
 */
async function filled(upload?: Answer, token?: string | null) {
  const setup = await screen(upload, token);
  setup.platform.imagePicker.answers.push(png);
  await setup.state.pick('gallery');
  setup.state.setAmount('5000');
  setup.state.setUtr('123456789012');
  return setup;
}

describe('the top-up screen', () => {
  afterEach(tearDownApp);

  // No picture is chosen here and canSubmit still becomes true: it follows the amount and the
  // reference, and the file is checked on submitting.
  it('the button follows the fields now, chips replace the amount', async () => {
    const { state } = await screen();
    state.setAmount('750');
    state.setUtr('1');
    state.choosePreset('20000');
    expect(state.amount).toBe('20000');
    expect(state.canSubmit).toBe(true);
    state.setAmount('');
    state.choosePreset('10000');
    expect(state.canSubmit).toBe(true);
    state.setUtr('');
    expect(state.canSubmit).toBe(false);
  });

  it('twenty taps while the answer is on its way send one request, and it counts as sent on any 2xx', async () => {
    // Receives the resolver once the upload starts, so the test decides when the server answers.
    // Until then it does nothing.
    let answer: (r: Response) => void = () => undefined;
    const { state, uploads, context, platform, wallet } = await filled(() => new Promise((resolve) => (answer = resolve)));
    const refresh = vi.spyOn(wallet, 'fetchWalletPrice');
    // The calls are not awaited, so all twenty are made before the first has an answer.
    for (let i = 0; i < 20; i++) void state.submitTransaction();
    await settle();
    expect(uploads()).toHaveLength(1);
    const [, init] = uploads()[0]!;
    const form = init?.body as FormData;
    expect([...form.keys()]).toEqual(['amount', 'txn_id', 'ss_file']);
    expect(form.get('amount')).toBe('5000');
    expect((form.get('ss_file') as File).name).toBe('IMG_20240305_140709_123456.png');
    expect((form.get('ss_file') as File).type).toBe('application/octet-stream');
    // An exact match, so no content type is set by hand: fetch has to write it itself for form
    // data, with the boundary that separates the parts.
    expect(init?.headers).toEqual({ 'corvanta-auth': 't' });
    // The answer is 200, where the helper's default is 201; both count as sent.
    answer(jsonResponse(200, { status: true }));
    await settle();
    expect(platform.toasts.current?.text).toBe('Request Sent Successfully');
    expect(platform.snackBars.current?.text).toBe('Transaction submitted successfully!');
    expect(context.navigator.top?.name).toBe('AddMoneyListUI');
    expect(state.status.isPending).toBe(false);
    expect(refresh).toHaveBeenCalled();
  });

  it.each([
    ['no token ever stored: no header', null, {}],
    ['an empty token: an empty header', '', { 'corvanta-auth': '' }],
  ])('%s', async (_name, token, headers) => {
    const { state, uploads } = await filled(undefined, token);
    await state.submitTransaction();
    expect(uploads()[0]?.[1]?.headers).toEqual(headers);
  });

  // A refusal shows the server's message after a fixed prefix, or a general text when the body
  // holds none. A lost connection has its own text, because it does not tell whether the upload
  // arrived.
  it.each([
    [
      'a refusal with a message',
      () => jsonResponse(400, { status: false, message: 'The payment proof must be a PNG, JPEG or WebP image' }),
      'Failed to submit transaction: The payment proof must be a PNG, JPEG or WebP image',
    ],
    ['a refusal without one', () => jsonResponse(500, 'oops'), 'Failed to submit transaction: Something went wrong please try Again'],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), NOT_CONFIRMED],
  ] as [string, Answer, string][])('%s keeps the form and says so', async (_name, upload, text) => {
    const { state, platform, context } = await filled(upload);
    await state.submitTransaction();
    expect(platform.snackBars.current?.text).toBe(text);
    expect(state.status.isPending).toBe(false);
    // Everything entered is still there, so the user can try again without retyping or picking the
    // file anew.
    expect([state.amount, state.utr, state.shownFileName]).toEqual(['5000', '123456789012', 'IMG_20240305_140709_123456.png']);
    expect(context.navigator.top?.name).toBe('AddMoney');
  });

  it('asks for a file when none is shown, and a refresh drops the file with its name', async () => {
    const { state, platform, uploads, clock } = await filled();
    // Kept and not awaited at once, so that the manual clock can be moved on 2000 ms while the
    // refresh is running.
    const done = state.refresh();
    (clock as ManualClock).advance(2000);
    await done;
    expect(state.proof).toBeNull();
    // The amount and reference are filled in again, so the file is the only thing missing when
    // submit is called.
    state.setAmount('5000');
    state.setUtr('1');
    await state.submitTransaction();
    expect(platform.toasts.current?.text).toBe('Please upload file..');
    expect(uploads()).toHaveLength(0);
  });

  // With no picture queued, the picker acts as if the user had cancelled. The gallery name has 33
  // characters, well over the 20 at which a camera name is cut.
  it('a cancelled pick changes nothing; a gallery name is never shortened', async () => {
    const { state, platform } = await screen();
    await state.pick('camera');
    expect(state.nameShown).toBe(false);
    platform.imagePicker.answers.push({ path: '/x/a-very-long-gallery-file-name.png', bytes: new Blob([]) });
    await state.pick('gallery');
    expect(state.shownFileName).toBe('a-very-long-gallery-file-name.png');
  });

  it('copies a bank row value alone, and nothing before the details arrive', async () => {
    const { state, platform } = await screen();
    state.copy('account_no');
    expect(platform.clipboard.written).toEqual(['123']);
    // Puts the state back to how it is before the details load; the clipboard then still holds
    // only the first copy.
    state.bank = null;
    state.copy('upi_id');
    expect(platform.clipboard.written).toEqual(['123']);
  });

  // Bank details need status to be true, so 1 is refused with a toast, unlike for the balance. A
  // missing or non-text field also leaves them unset, but without a toast.
  it.each([
    ['status 1', { status: 1, data: [bank] }, 'Server Error on Bank Details', false],
    ['a missing text', { status: true, data: [{ ...bank, upi_id: undefined }] }, null, false],
    ['an account number as a number', { status: true, data: [{ ...bank, account_no: 123 }] }, null, false],
  ])('bank details with %s stay unset', async (_name, body, toast, set) => {
    const setup = await setUpApp();
    await setup.platform.secureStore.write('token', 't');
    setup.fetchMock.mockImplementation(async (input) =>
      String(input).endsWith('/admins/get-bank-details') ? jsonResponse(200, body) : jsonResponse(200, { status: 1 }),
    );
    const state = new AddMoneyState();
    await openScreen(state);
    await settle();
    expect(state.bank !== null).toBe(set);
    expect(setup.platform.toasts.current?.text ?? null).toBe(toast);
  });

  it('the debug log carries no account number, UPI id or request body', async () => {
    // Capturing starts before the app is set up, so lines written while it starts are included.
    const lines = captureLog();
    const setup = await setUpApp();
    await setup.platform.secureStore.write('token', 't');
    // The account number is sent as a number, which the state does not accept, so this also covers
    // the log of a rejected answer.
    setup.fetchMock.mockImplementation(async (input) =>
      String(input).endsWith('/admins/get-bank-details')
        ? jsonResponse(200, { status: true, data: [{ ...bank, account_no: 50100012345678, upi_id: 'hidden@upi' }] })
        : jsonResponse(201, { status: true }),
    );
    const state = new AddMoneyState();
    await openScreen(state);
    await settle();
    setup.platform.imagePicker.answers.push(png);
    await state.pick('camera');
    state.setAmount('5000');
    state.setUtr('412345678901');
    await state.submitTransaction();
    // Proves that logging was really captured; without it, the empty result below would also pass
    // with no log at all.
    expect(lines.some((l) => l.startsWith('Sending request to: '))).toBe(true);
    expect(lines.filter((l) => /50100012345678|hidden@upi|412345678901|Fields/.test(l))).toEqual([]);
  });
});
