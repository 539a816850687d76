/*
 * Draws the withdrawal form: the balance, a choice between UPI and bank, the amount with its quick
 * chips, the fields for the chosen method, and the send and cancel buttons. Every text typed lives
 * in one WithdrawState; the inputs show what it holds and report changes to its setters. Its valid
 * flag colours the send button and its status.isPending shows the spinners. The small components
 * are separate observers where they read the state themselves, so a change can redraw just that
 * part.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { alpha, useTheme } from '@mui/material/styles';
import { AppBar } from '../core/ui/AppBar';
import { app } from '../core/app/appContext';
import { themeColor } from '../core/ui/appTheme';
import { readableOn, readableTextOn } from '../core/ui/contrast';
import { balanceRupees } from '../core/text/format';
import { PullToRefresh } from '../core/ui/PullToRefresh';
import { inputDecoration } from '../core/ui/textFieldDecoration';
import { useScreenState } from '../core/app/useScreenState';
import { AMOUNT_CHIPS, WithdrawState, type WithdrawField } from './withdrawState';

/** The fill of a method's button: green while chosen. */
export function getCorrectColor(chosen: boolean): string {
  // The colour is 80% opaque, so the page shows through a little; an unchosen button has no fill
  // and is marked by its border instead.
  return chosen ? themeColor('greenNew', 0.8) : 'transparent';
}

/**
 * The send button's two fills are worked out once at module load, so they stay the same when the
 * theme switches.
 */
const SEND_GREEN = themeColor('greenNew', 0.8);
const SEND_GREY = themeColor('gry_color');

const Label = ({ children }: { children: ReactNode }) => <div style={{ fontWeight: 600, fontSize: 15, margin: '16px 0 8px' }}>{children}</div>;

/**
 * Reads the balance inside its own observer, so a new balance redraws the card without the form
 * around it having to read it. The amount line keeps a minimum height of 32 px, so the card does
 * not jump when the text arrives.
 */
const BalanceCard = observer(function BalanceCard({ state }: { state: WithdrawState }) {
  const theme = useTheme();
  return (
    <div style={{ background: theme.palette.tokens.card, borderRadius: 12, padding: 16, textAlign: 'center' }} data-testid="withdraw-balance-card">
      <div style={{ fontSize: 14, color: readableOn(theme.palette.tokens.textSecondary, theme.palette.tokens.card) }}>Available Balance</div>
      <div style={{ fontSize: 24, fontWeight: 700, minHeight: 32 }} data-testid="withdraw-balance">
        {balanceRupees(state.balance)}
      </div>
    </div>
  );
});

/**
 * One of the two method buttons. It keeps no state: the parent says whether it is chosen, and a
 * tap only calls onTap. The choice is also given as aria-pressed, so it does not rest on colour
 * alone.
 */
function MethodButton({ label, icon, chosen, onTap, testId }: { label: string; icon: string; chosen: boolean; onTap: () => void; testId: string }) {
  const theme = useTheme();
  // Also used for the hover style of a chosen button, so that hovering does not change it; an
  // unchosen one gets a faint grey instead.
  const fill = getCorrectColor(chosen);
  // The icons are drawn white; on a light page an unchosen one is shown dark.
  const light = theme.palette.mode === 'light';
  // A chosen button's text is matched to the solid green rather than the 80% fill, an unchosen
  // one's to the theme. The icon follows the text: it is inverted to dark on a light page when
  // unchosen, or when chosen and this text is not white. That test compares with the exact string
  // '#ffffff', so another spelling of white, such as '#fff', would turn the icon dark beside white
  // text.
  const text = chosen ? readableTextOn(themeColor('greenNew')) : theme.palette.text.primary;
  return (
    <Button
      onClick={onTap}
      aria-pressed={chosen}
      data-testid={testId}
      sx={{
        width: '40%',
        height: 48,
        textTransform: 'none',
        fontWeight: 700,
        borderRadius: '8px',
        backgroundColor: fill,
        color: text,
        border: `1px solid ${chosen ? 'transparent' : themeColor('gry_color')}`,
        '&:hover': { backgroundColor: chosen ? fill : alpha(themeColor('gry_color'), 0.15) },
      }}
      startIcon={
        <img src={icon} alt="" width={20} height={20} style={{ filter: (light && !chosen) || (chosen && text !== '#ffffff') ? 'invert(1)' : undefined }} />
      }
    >
      {label}
    </Button>
  );
}

/**
 * Binds one text of the state to an input. The value is read by key inside this observer, so
 * typing redraws this field and not its neighbours. The input is controlled: what appears after a
 * key press is what setField stored, not the raw text. The hint doubles as the accessible name,
 * since no separate label is tied to the input.
 */
const Field = observer(function Field({ state, field, hint, testId }: { state: WithdrawState; field: WithdrawField; hint: string; testId: string }) {
  return (
    <div style={{ marginBottom: 12 }}>
      <TextField
        {...inputDecoration(hint)}
        value={state[field]}
        onChange={(e) => state.setField(field, e.target.value)}
        autoComplete="off"
        slotProps={{ htmlInput: { 'data-testid': testId, 'aria-label': hint } }}
      />
    </div>
  );
});

export default observer(function Withdraw_Screen() {
  // The factory form leaves it to useScreenState when the state is created, instead of building a
  // new one on every render.
  const state = useScreenState(() => new WithdrawState());
  const theme = useTheme();
  // Only changes the look and the data-valid attribute. The button is not disabled by it, so a tap
  // on an incomplete form still reaches submit().
  const valid = state.valid;
  // While true, the send button is in MUI's loading state, which also disables it, so it takes no
  // second tap. The amount, the fields and Cancel stay usable.
  const busy = state.status.isPending;
  const sendFill = valid ? SEND_GREEN : SEND_GREY;
  // Judged against the opaque green, since the valid fill is partly transparent; the grey fill is
  // used as it is. It colours the loading indicator too.
  const sendText = readableTextOn(valid ? themeColor('greenNew') : SEND_GREY);
  // The chips have the card colour behind them, so the green is adjusted to that and not to the
  // page.
  const chipText = readableOn(themeColor('greenNew'), theme.palette.tokens.card);
  // A chip passes its own value to setAmount(), the same call typing makes, so nothing is added up
  // here despite the plus in its label. Only the chosen method's fields are mounted; their texts
  // live in the state, so unmounting the inputs does not by itself lose them. The send button
  // repeats its fill for hover and loading, because MUI's own styles for those would otherwise
  // replace it.
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundImage: 'url(assets/all_stock.png)', backgroundSize: 'cover' }}
      data-testid="withdraw-screen"
    >
      <AppBar back title="Withdraw Money" style={{ backgroundColor: 'transparent' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => state.refresh()} testId="withdraw-scroll">
          {/* One more pixel than the area, so the page can always be pulled. */}
          <div style={{ padding: '8px 16px 24px', minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
            <BalanceCard state={state} />
            <div style={{ display: 'flex', justifyContent: 'space-around', margin: '16px 0' }}>
              <MethodButton
                label="By UPI"
                icon="assets/SignOut.png"
                chosen={state.method === 'upi'}
                onTap={() => state.choose('upi')}
                testId="withdraw-by-upi"
              />
              <MethodButton
                label="By Bank"
                icon="assets/DownloadSimple.png"
                chosen={state.method === 'bank'}
                onTap={() => state.choose('bank')}
                testId="withdraw-by-bank"
              />
            </div>
            <Label>Enter amount</Label>
            <TextField
              {...inputDecoration('Rs. 00')}
              value={state.amount}
              onChange={(e) => state.setAmount(e.target.value)}
              autoComplete="off"
              slotProps={{
                htmlInput: {
                  inputMode: 'numeric',
                  'data-testid': 'withdraw-amount',
                  'aria-label': 'Amount',
                  style: { textAlign: 'center', fontSize: 28, fontWeight: 700 },
                },
              }}
            />
            <div style={{ display: 'flex', gap: 8, justifyContent: 'center', margin: '12px 0' }}>
              {AMOUNT_CHIPS.map((value) => (
                <Chip
                  key={value}
                  label={`+${value}`}
                  onClick={() => state.setAmount(value)}
                  data-testid={`withdraw-chip-${value}`}
                  sx={{ backgroundColor: theme.palette.tokens.card, color: chipText, fontWeight: 700, border: `1px solid ${themeColor('greenNew', 0.6)}` }}
                />
              ))}
            </div>
            {busy && (
              <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
                <CircularProgress size={28} sx={{ color: (t) => t.palette.tokens.accent }} data-testid="withdraw-progress" />
              </div>
            )}
            {state.method === 'upi' ? (
              <div data-testid="withdraw-upi-block">
                <Label>UPI ID</Label>
                <Field state={state} field="upiId" hint="Enter UPI ID" testId="withdraw-upi" />
              </div>
            ) : (
              <div data-testid="withdraw-bank-block">
                <Label>By Bank</Label>
                <Field state={state} field="holderName" hint="Account Holder Name" testId="withdraw-holder" />
                <Field state={state} field="accountNumber" hint="Enter A/C Number" testId="withdraw-account" />
                <Field state={state} field="ifscCode" hint="Enter IFSC code" testId="withdraw-ifsc" />
              </div>
            )}
            <div style={{ marginTop: 16 }}>
              <Button
                fullWidth
                variant="contained"
                disableElevation
                loading={busy}
                aria-busy={busy || undefined}
                data-valid={valid}
                onClick={() => void state.submit()}
                data-testid="withdraw-send"
                sx={{
                  height: 50,
                  borderRadius: '8px',
                  textTransform: 'none',
                  fontWeight: 700,
                  fontSize: 16,
                  backgroundColor: sendFill,
                  color: sendText,
                  '&:hover': { backgroundColor: sendFill },
                  '&.MuiButton-loading': { backgroundColor: sendFill },
                  '& .MuiButton-loadingIndicator': { color: sendText },
                }}
              >
                Send a request
              </Button>
            </div>
            <div style={{ marginTop: 12 }}>
              <Button
                fullWidth
                variant="outlined"
                onClick={() => state.cancel()}
                data-testid="withdraw-cancel"
                sx={{
                  height: 50,
                  borderRadius: '8px',
                  textTransform: 'none',
                  fontWeight: 700,
                  fontSize: 16,
                  color: theme.palette.text.primary,
                  borderColor: app().appStore.isDarkMode ? '#ffffff' : themeColor('gry_color'),
                }}
              >
                Cancel
              </Button>
            </div>
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
});
