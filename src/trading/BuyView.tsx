/*
 * Draws the buy form for listed and custom stocks from one BuyState, which does the checking and
 * the sending. Typing goes to setQuantity and live prices go to setFeedPrice; both recompute the
 * paid amount, the message code and canBuy, and the observer redraws from them. The balance line
 * reads the shared wallet rather than the state's own copy, so the figure shown and the figure
 * validated are loaded separately.
 */
import { observer } from 'mobx-react-lite';
import { PrimaryButton } from '../core/ui/buttons';
import { useTheme } from '@mui/material/styles';
import { AppBar } from '../core/ui/AppBar';
import { balanceRupees } from '../core/text/format';
import { walletController } from '../core/app/WalletController';
import { useScreenState } from '../core/app/useScreenState';
import { BUY_QUANTITY_MAX_LENGTH } from './orderValidation';
import { BuyState } from './buyState';
import { faintRed, FieldRow, MarketPriceInput, MessageLine, QuantityInput } from './orderViews';

/**
 * An observer of its own, so a wallet refresh redraws this line without redrawing the form.
 */
const Balance = observer(function Balance({ custom }: { custom: boolean }) {
  const text = walletController().walletPrice;
  // Empty wallet text skips the formatter, and an empty result hides the label as well, so
  // "Balance : " never stands alone.
  const rupees = text === '' ? '' : balanceRupees(text);
  return <span data-testid="order-balance">{rupees === '' ? '' : `${custom ? 'Balance: ' : 'Balance : '}${rupees}`}</span>;
});

/** Both buy screens: one design, the custom one without a market code in its title. */
export const BuyView = observer(function BuyView({ create, testId }: { create: () => BuyState; testId: string }) {
  // The scope has to be open before start() subscribes the feed, because setFeedPrice drops prices
  // while it is closed.
  const state = useScreenState(create);
  const { tokens } = useTheme().palette;
  const red = faintRed(tokens.indColor);
  const empty = state.quantity === '';
  // A custom kind carries '' as its market code, so joining the two would leave a trailing space
  // in the title.
  const heading = state.kind.custom ? state.kind.name : `${state.kind.name} ${state.kind.marketCode}`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid={testId}>
      <AppBar
        back
        titleSize={16}
        title={
          <span style={{ display: 'flex', flexDirection: 'column' }}>
            <span data-testid="order-title">{heading}</span>
            <span data-testid="order-title-price" style={{ fontSize: 14 }}>
              ₹ {state.titlePrice}
            </span>
          </span>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <FieldRow label="Quantity ">
          <QuantityInput
            value={state.quantity}
            onChange={(text) => state.setQuantity(text)}
            maxLength={BUY_QUANTITY_MAX_LENGTH}
            redAtMax
            tint={empty ? red : undefined}
            testId="order-quantity"
          />
        </FieldRow>
        <FieldRow label="Price market">
          <MarketPriceInput tint={red} testId="order-market-price" />
        </FieldRow>
        <MessageLine text={state.validationMsg} tint={empty || state.current === 1 ? red : undefined} testId="order-message" />
        <hr style={{ border: 'none', borderTop: `1px solid ${tokens.gry_color}`, opacity: 0.6, margin: '0 16px' }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: '12px 16px', fontSize: 14 }}>
          <Balance custom={state.kind.custom} />
          <span data-testid="order-required">Required : ₹ {state.paid}</span>
        </div>
      </div>
      <div style={{ padding: '8px 16px', paddingBottom: 'max(12px, env(safe-area-inset-bottom))' }}>
        <PrimaryButton
          enabled={state.canBuy}
          busy={state.status.isPending}
          busyLabel="Requesting..."
          color={tokens.greenNew}
          onClick={() => void state.handleSubmit()}
          testId="order-submit"
        >
          Buy
        </PrimaryButton>
      </div>
    </div>
  );
});
