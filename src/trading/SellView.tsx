/*
 * Draws the sell form for listed and custom stocks from one SellState. Quantity edits go to the
 * state, and so do market price edits on the custom screen; the price, available shares, message
 * and button flags come back through the observers. The Hold button calls hold() and shows its
 * busy label while the state's request status is pending. Nothing is validated here, so a new rule
 * belongs in the state.
 */
import { observer } from 'mobx-react-lite';
import { PrimaryButton } from '../core/ui/buttons';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { BackButton } from '../core/ui/AppBar';
import { css } from '../core/ui/appTheme';
import { useScreenState } from '../core/app/useScreenState';
import { SellState } from './sellState';
import { faintRed, FieldRow, MarketPriceInput, MessageLine, QuantityInput } from './orderViews';

/**
 * These colours are numbers, not CSS text, so each has to pass through css() before it reaches a
 * style.
 */
const TITLE_COLOR = 0xfffafad2;
/**
 * Used twice: as the chip's background and as the tint of the input fields while the gate does not
 * allow a sale. Changing it alters both.
 */
const CHIP_COLOR = 0xff11362e;
/**
 * Colours the chip's label after a tap; the background stays as it was.
 */
const CHIP_TAPPED = 0xff0d9175;

/** The "Delivery" chip: its label turns green on the first tap; it puts nothing into the order. */
export const ButtonWidget = observer(function ButtonWidget({ state }: { state: SellState }) {
  // The hover rule below repeats the chip's background because a contained MUI button otherwise
  // switches to its theme colour under the pointer.
  const { tokens } = useTheme().palette;
  return (
    <div style={{ display: 'flex', padding: '12px 16px' }}>
      <Button
        variant="contained"
        disableElevation
        onClick={() => state._changeButton1Text()}
        data-testid="delivery-chip"
        sx={{
          backgroundColor: css(CHIP_COLOR),
          color: state.deliveryTapped ? css(CHIP_TAPPED) : tokens.lightModePrimaryColor,
          borderRadius: '20px',
          textTransform: 'none',
          '&:hover': { backgroundColor: css(CHIP_COLOR) },
        }}
      >
        Delivery
      </Button>
      <span style={{ width: 20 }} />
    </div>
  );
});

/** Both sell screens; the custom one shows its price without a sign and lets the market price be typed. */
export const SellView = observer(function SellView({ create, testId }: { create: () => SellState; testId: string }) {
  const state = useScreenState(create);
  const { tokens } = useTheme().palette;
  // Picks two things. A listed price gets the sign, so "12.50" reads "₹12.50", while a custom one
  // is shown as it comes. The custom market price field is bound to marketField, while the listed
  // one gets neither a value nor a change handler.
  const custom = state.kind.custom;
  // One tint for both input fields: faint red while the gate allows a sale, the chip's colour
  // otherwise. The Hold button does not read this gate directly but goes by canSend.
  const fieldTint = state.gate.canSell ? faintRed(tokens.indColor) : css(CHIP_COLOR);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid={testId}>
      <div
        style={{
          minHeight: '14vh',
          background: tokens.darkSurface,
          display: 'flex',
          alignItems: 'center',
          paddingTop: 'env(safe-area-inset-top)',
          flexShrink: 0,
        }}
      >
        <BackButton />
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <b style={{ fontSize: 16, color: css(TITLE_COLOR) }} data-testid="order-title">
            {state.kind.name}
          </b>
          <span style={{ color: css(TITLE_COLOR) }} data-testid="order-title-price">
            {custom ? state.priceText : `₹${state.priceText}`}
          </span>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <ButtonWidget state={state} />
        <div style={{ textAlign: 'right', padding: '0 16px' }} data-testid="shares-available">
          Shares Available {state.sharesAvailable}
        </div>
        <FieldRow label="Quantity ">
          <QuantityInput value={state.quantity} onChange={(text) => state.setQuantity(text)} tint={fieldTint} testId="order-quantity" />
        </FieldRow>
        <FieldRow label="Market Price">
          {custom ? (
            <MarketPriceInput value={state.marketField} onChange={(text) => state.setMarketField(text)} tint={fieldTint} testId="order-market-price" />
          ) : (
            <MarketPriceInput tint={fieldTint} testId="order-market-price" />
          )}
        </FieldRow>
        <div style={{ flex: 1 }} />
        <MessageLine text={state.validationMsg} tint={undefined} testId="order-message" />
      </div>
      <hr style={{ border: 'none', borderTop: `1px solid ${tokens.gry_color}`, opacity: 0.6, margin: 0 }} />
      <div style={{ padding: '8px 16px', paddingBottom: 'max(12px, env(safe-area-inset-bottom))' }}>
        <PrimaryButton
          enabled={state.canSend}
          busy={state.status.isPending}
          busyLabel="Requesting..."
          color={tokens.indColor}
          onClick={() => void state.hold()}
          testId="order-submit"
        >
          Hold
        </PrimaryButton>
      </div>
    </div>
  );
});
