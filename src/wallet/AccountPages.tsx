import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import ChatIcon from '@mui/icons-material/Chat';
import CircleIcon from '@mui/icons-material/Circle';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import HomeIcon from '@mui/icons-material/Home';
import NotificationsIcon from '@mui/icons-material/Notifications';
import SettingsIcon from '@mui/icons-material/Settings';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { AppBar } from '../core/ui/AppBar';
import { app } from '../core/app/appContext';
import { cachedImageLarge } from '../core/ui/cachedImage';
import { readableTextOn } from '../core/ui/contrast';
import { Icon } from '../core/ui/icons';
import { userText } from '../core/text/format';
import { useScreenState } from '../core/app/useScreenState';
import { AccountBalanceState } from './accountBalanceState';

/**
 * Fills the parent from top to bottom, which needs a parent with a definite height. The const
 * assertion keeps 'column' a literal type; widened to string, it would be rejected by the style
 * prop.
 */
const page = { display: 'flex', flexDirection: 'column', height: '100%' } as const;
/**
 * A flex child does not shrink below its content by default. With minHeight 0 it can, so a long
 * page scrolls inside this area; without it the area would grow and push past the screen instead.
 */
const body = { flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px' } as const;

function IconCircle({ children }: { children: ReactNode }) {
  return (
    <span
      style={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        background: 'rgba(128,128,128,0.25)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {children}
    </span>
  );
}

/**
 * The caller decides on the line below the row. With the four MENU entries, i runs from 0 to 3 and
 * the test i < 3 fails for the last one, where the page draws its own Divider; passing true there
 * would give a double line. The text column has minWidth 0 so that it can wrap in a narrow row.
 */
function MenuRow({ icon, title, subtitle, divider }: { icon: ReactNode; title: string; subtitle: string; divider: boolean }) {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0' }}>
        <IconCircle>{icon}</IconCircle>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontWeight: 700 }}>{title}</div>
          <div style={{ fontSize: 12, opacity: 0.8 }}>{subtitle}</div>
        </div>
      </div>
      {divider && <Divider />}
    </>
  );
}

/**
 * The title also serves as the React key, so two entries must not share one. The order here is the
 * order on the page. The icon elements are built once at import and reused on every render, which
 * works because they take no props from the page.
 */
const MENU = [
  { icon: <ShowChartIcon />, title: 'All orders', subtitle: 'Trace orders, order details' },
  { icon: <HomeIcon />, title: 'Bank details', subtitle: 'Banks & Auto pay mandates' },
  { icon: <SupportAgentIcon />, title: 'Customar support 24x7', subtitle: 'FAQs, Contact Pelko' },
  { icon: <ChatIcon />, title: 'Reports', subtitle: 'Stocks & mutual funds reports' },
];

const AccountHeader = observer(function AccountHeader() {
  const store = app().appStore;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0 16px' }}>
      <span data-testid="account-photo" style={{ borderRadius: '50%', overflow: 'hidden', display: 'inline-flex', flexShrink: 0 }}>
        {cachedImageLarge(store.photoUrl)}
      </span>
      <div style={{ minWidth: 0 }}>
        <div data-testid="account-name" style={{ fontWeight: 700, fontSize: 20, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {userText(store.firstName)}
        </div>
        <div data-testid="account-email" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {userText(store.email)}
        </div>
      </div>
    </div>
  );
});

/** The account summary; only its round button goes anywhere. */
export const Account_Details = observer(function Account_Details() {
  const state = useScreenState(() => new AccountBalanceState());
  return (
    <div style={page} data-testid="account-details">
      <AppBar
        back
        actions={
          <span style={{ display: 'flex', gap: 12, paddingRight: 12 }}>
            <SettingsIcon aria-hidden />
            <NotificationsIcon aria-hidden />
          </span>
        }
      />
      <div style={body}>
        <AccountHeader />
        <Divider />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0 4px' }}>
          <IconCircle>
            <CreditCardIcon />
          </IconCircle>
          <b style={{ flex: 1 }} data-testid="account-balance">
            ₹ {state.balance}
          </b>
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              border: '1px solid currentColor',
              borderRadius: 12,
              padding: '2px 8px',
              fontSize: 11,
            }}
          >
            <b>+</b> ADD MONEY
          </span>
        </div>
        <div style={{ fontSize: 12, paddingBottom: 12 }}>stocks, F&amp;o balance</div>
        <Divider />
        {MENU.map((row, i) => (
          <MenuRow key={row.title} {...row} divider={i < MENU.length - 1} />
        ))}
        <Divider />
        <div style={{ display: 'flex', alignItems: 'center', gap: 16, fontSize: 12, padding: '12px 0' }}>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
            About us <Icon name="forward" size={12} />
          </span>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
            Charges <Icon name="forward" size={12} />
          </span>
          <span style={{ opacity: 0.75 }}>App version</span>
        </div>
        <Button
          variant="contained"
          aria-label="Transactions"
          onClick={() => app().navigator.push('Transactions')}
          data-testid="open-transactions"
          sx={({ palette: { tokens } }) => ({ backgroundColor: tokens.accent, color: readableTextOn(tokens.accent) })}
        >
          <CircleIcon aria-hidden />
        </Button>
      </div>
    </div>
  );
});

function _Details({ label, amount }: { label: string; amount: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 0' }}>
      <span>{label}</span>
      <span>₹ {amount}</span>
    </div>
  );
}

/** Fixed sample figures around the one live balance; its green bar opens the top-up. */
export const Transactions = observer(function Transactions() {
  const state = useScreenState(() => new AccountBalanceState());
  const green = useTheme().palette.tokens.greenText;
  return (
    <div style={page} data-testid="transactions">
      <AppBar back actions={<span style={{ color: green, fontWeight: 700, paddingRight: 16 }}>All transaction</span>} />
      <div style={body}>
        <div style={{ fontSize: 12, fontWeight: 700 }}>Available Balance</div>
        <div style={{ fontSize: 18, fontWeight: 700, padding: '4px 0 12px' }} data-testid="transactions-balance">
          ₹ {state.balance}
        </div>
        <Divider />
        <_Details label="opening balance" amount="9,468.67" />
        <_Details label="Used for stocks, F&O" amount="0.00" />
        <_Details label="Balance available" amount="9,468.67" />
        <Divider />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '12px 0' }}>
          <span style={{ color: green, display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            Widthdraw <Icon name="forward" size={14} color={green} />
          </span>
          <span>₹ 8,532.17</span>
        </div>
        <Divider />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '12px 0' }}>
          <span>
            <div>Pledge</div>
            <div style={{ fontSize: 12, opacity: 0.8 }}>Get extra balance for stocks intraday &amp; F&amp;O trading</div>
          </span>
          <Icon name="forward" size={14} />
        </div>
        <Divider />
        <div style={{ height: '22vh' }} />
        <ButtonBase
          onClick={() => app().navigator.push('AddMoney')}
          data-testid="transactions-add-money"
          style={{ width: '100%', height: '6vh', background: green, color: '#000', borderRadius: 4 }}
        >
          - - - - - - - - - -
        </ButtonBase>
      </div>
    </div>
  );
});
