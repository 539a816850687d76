import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { AppBar, popScreen } from '../core/ui/AppBar';
import { readableTextOn } from '../core/ui/contrast';
import { balanceRupees } from '../core/text/format';
import { PullToRefresh } from '../core/ui/PullToRefresh';
import { useScreenState } from '../core/app/useScreenState';
import { walletController } from '../core/app/WalletController';
import { AddMoneyState, BANK_ROWS, PRESET_AMOUNTS } from './addMoneyState';

/**
 * Renders a plain div, not a label element tied to an input. That is why both text fields repeat
 * their caption as an aria-label; change the two together.
 */
const Label = ({ children }: { children: string }) => <div style={{ fontWeight: 700, margin: '16px 0 8px' }}>{children}</div>;

/**
 * Kept apart as its own observer so that a change of the wallet amount redraws this span and not
 * the whole form, where the user may be typing.
 */
const Balance = observer(function Balance() {
  return <span data-testid="add-money-balance">{balanceRupees(walletController().walletPrice)}</span>;
});

/**
 * Draws one button per BANK_ROWS pair, and a tap hands that row's key to state.copy. Until the
 * bank is there, each row reads "Loading..." and is disabled, so no tap can ask for a missing
 * value. Label and value are joined with nothing between them, so a label has to bring its own
 * separator: "IFSC: " and "X1" give "IFSC: X1".
 */
const BankCard = observer(function BankCard({ state }: { state: AddMoneyState }) {
  const bank = state.bank;
  return (
    <div style={{ border: '1px solid rgba(128,128,128,0.5)', borderRadius: 8, marginTop: 16, overflow: 'hidden' }} data-testid="bank-details">
      {BANK_ROWS.map(([label, key]) => (
        <ButtonBase
          key={key}
          onClick={() => state.copy(key)}
          disabled={!bank}
          data-testid={`bank-${key}`}
          sx={{ display: 'flex', width: '100%', justifyContent: 'space-between', padding: '10px 12px', textAlign: 'left', color: 'inherit', font: 'inherit' }}
        >
          <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{bank ? `${label}${bank[key]}` : 'Loading...'}</span>
          {bank && <img src="assets/upload.png" alt="" width={18} height={18} style={{ flexShrink: 0, marginLeft: 8 }} />}
        </ButtonBase>
      ))}
    </div>
  );
});

export default observer(function AddMoney() {
  const state = useScreenState(() => new AddMoneyState());
  const theme = useTheme();
  const green = theme.palette.tokens.greenNew;
  const ready = state.canSubmit;
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundImage: 'url(assets/all_stock.png)', backgroundSize: 'cover' }}
      data-testid="add-money"
    >
      <AppBar back title="Add Money" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => state.refresh()} testId="add-money-scroll">
          <div style={{ padding: '0 16px 24px' }}>
            <div style={{ background: theme.palette.tokens.card, borderRadius: 8, padding: 16, textAlign: 'center' }}>
              <div>Available Balance</div>
              <div style={{ fontSize: 22, fontWeight: 700, marginTop: 4 }}>
                <Balance />
              </div>
            </div>
            <Label>Enter amount</Label>
            <TextField
              fullWidth
              placeholder="Rs. 00"
              value={state.amount}
              onChange={(e) => state.setAmount(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric', style: { textAlign: 'center' }, 'data-testid': 'amount', 'aria-label': 'Enter amount' } }}
            />
            <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
              {PRESET_AMOUNTS.map((amount) => (
                <Chip key={amount} label={`+${amount}`} onClick={() => state.choosePreset(amount)} data-testid={`preset-${amount}`} />
              ))}
            </div>
            <BankCard state={state} />
            {state.status.isPending && <LinearProgress sx={{ mt: 2 }} data-testid="add-money-progress" />}
            <Label>Enter UTR (Unique Transaction Reference) Code</Label>
            <TextField
              fullWidth
              placeholder="for e.g xxxxxxxxxxxxx1"
              value={state.utr}
              onChange={(e) => state.setUtr(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'utr', 'aria-label': 'Enter UTR (Unique Transaction Reference) Code' } }}
            />
            <Label>Upload your payment proof</Label>
            <div style={{ display: 'flex', gap: 12 }}>
              <ButtonBase
                onClick={() => void state.getImage()}
                data-testid="pick-gallery"
                sx={{
                  flex: 1,
                  flexDirection: 'column',
                  border: '2px dashed rgba(128,128,128,0.7)',
                  borderRadius: 2,
                  padding: '12px 8px',
                  color: 'inherit',
                  minWidth: 0,
                }}
              >
                <img src="assets/cloud.png" alt="" width={40} height={40} />
                <span style={{ textDecoration: 'underline' }}>upload files</span>
                {state.nameShown && (
                  <span data-testid="file-name" style={{ fontSize: 12, marginTop: 4, maxWidth: '100%', overflowWrap: 'anywhere' }}>
                    {state.shownFileName}
                  </span>
                )}
              </ButtonBase>
              <ButtonBase
                onClick={() => void state.getCamera()}
                aria-label="Camera"
                data-testid="pick-camera"
                sx={{ width: 88, border: '1px solid rgba(128,128,128,0.7)', borderRadius: 2 }}
              >
                <img src="assets/camera.png" alt="" width={40} height={40} />
              </ButtonBase>
            </div>
            <Button
              fullWidth
              variant="contained"
              disableElevation
              loading={state.status.isPending}
              aria-busy={state.status.isPending || undefined}
              aria-disabled={!ready || undefined}
              onClick={() => void state.submitTransaction()}
              data-testid="add-money-submit"
              sx={{
                mt: 3,
                height: '6vh',
                minHeight: 44,
                textTransform: 'none',
                fontWeight: 700,
                fontSize: 16,
                backgroundColor: ready ? green : '#9e9e9e',
                color: readableTextOn(ready ? green : '#9e9e9e'),
                '&:hover': { backgroundColor: ready ? green : '#9e9e9e' },
              }}
            >
              Add Money
            </Button>
            <Button
              fullWidth
              variant="outlined"
              onClick={popScreen}
              data-testid="add-money-cancel"
              sx={{ mt: 1.5, height: 44, textTransform: 'none', color: 'inherit', borderColor: 'currentColor' }}
            >
              Cancel
            </Button>
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
});
