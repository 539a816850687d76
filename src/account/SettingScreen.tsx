/*
 * Builds the menu as a list of rows chosen by the account flags in the app store, each opening a
 * route or running an action. The list observes those flags, so logging in or out redraws it. The
 * screen state is needed in one place, the logout row, once the user has confirmed. The same
 * screen works pushed or as a page of the home screen, the difference being where its back arrow
 * leads.
 */
import { type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useScreenState } from '../core/app/useScreenState';
import { AppBar } from '../core/ui/AppBar';
import { AppScaffold } from '../core/ui/AppScaffold';
import { css, themeColor } from '../core/ui/appTheme';
import { Icon, type IconName } from '../core/ui/icons';
import { translate, useAppLocalizations } from '../core/text/localization';
import { APP_LOGO } from '../core/app/shippedAssets';
import { walletController } from '../core/app/WalletController';
import { balanceRupees, userText } from '../core/text/format';
import { confirmDialog } from '../core/ui/dialogs';
import { showToast } from '../core/ui/toast';
import { APP_NAME } from './accountKeys';
import { SettingScreenState } from './settingState';
import type { RouteArgs, RouteName } from '../core/app/routes';
import { app } from '../core/app/appContext';

/**
 * The title takes the free width and ends in an ellipsis when too long, so the arrow keeps its
 * place at the right edge.
 */
function MenuRow({ icon, title, onTap, testId }: { icon: IconName; title: string; onTap: () => void; testId?: string }) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        padding: '14px 16px',
        '& .MuiTouchRipple-child': { backgroundColor: (theme) => theme.palette.tokens.accent },
      }}
    >
      <Icon name={icon} />
      <span style={{ flex: 1, textAlign: 'left', fontWeight: 700, fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {title}
      </span>
      <Icon name="forward" size={12} />
    </ButtonBase>
  );
}

/**
 * An observer of its own, so a new wallet price redraws this line and not the whole header.
 */
const BalanceText = observer(function BalanceText() {
  const line = balanceRupees(walletController().walletPrice);
  // An empty line draws nothing at all, so the header's column spends no 4 px gap on an empty box.
  return line ? (
    <div style={{ fontWeight: 700 }} data-testid="settings-balance">
      {line}
    </div>
  ) : null;
});

/**
 * The text column needs `minWidth: 0` to become narrower than a long name; without it the name
 * would push the arrow out of the row instead of being cut.
 */
const Header = observer(function Header() {
  return (
    <ButtonBase
      onClick={() => void app().navigator.push('EditProfileScreen', {}, 'scale')}
      data-testid="settings-header"
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, padding: '12px 16px' }}
    >
      <img src={APP_LOGO} alt="" width={100} height={100} style={{ objectFit: 'cover' }} />
      <div style={{ flex: 1, minWidth: 0, textAlign: 'left', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ fontWeight: 700, fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} data-testid="settings-name">
          {userText(app().appStore.firstName)}
        </div>
        <div style={{ fontSize: 14, color: css(app().styleDefaults.textSecondaryColor) }} data-testid="settings-email">
          {userText(app().appStore.email)}
        </div>
        <BalanceText />
      </div>
      <Icon name="forward" size={12} />
    </ButtonBase>
  );
});

const Rows = observer(function Rows({ state }: { state: SettingScreenState }) {
  // A hook must run during the draw, so the colour is read here and kept for the logout handler.
  const accent = useTheme().palette.tokens.accent;
  // Returns a handler instead of navigating, so `push('OrdersPage')` can be given straight to
  // `onTap`. The arguments are evaluated while the list is drawn, not at the tap: the terms row
  // carries the support address as it was at the last draw.
  const push =
    <N extends RouteName>(name: N, ...args: RouteArgs<N>) =>
    () =>
      void app().navigator.push(name, ...args);
  // The order of the pushes is the order on the screen. Fixed keys let the other rows stay mounted
  // when some come or go with the login state.
  const rows: ReactNode[] = [];
  // Exactly one of the two opens the list: the header when logged in, the sign-in row when not.
  if (app().appStore.isLoggedIn) rows.push(<Header key="header" />);
  else
    rows.push(
      <MenuRow
        key="sign-in"
        icon="login"
        title={translate('lbl_sign_in_and_sign_up')}
        onTap={push('LoginScreen', { isFromSettings: true })}
        testId="row-sign-in"
      />,
    );
  // These rows do not depend on the login state.
  rows.push(
    <MenuRow key="orders" icon="category" title="All Orders" onTap={push('OrdersPage')} testId="row-orders" />,
    <MenuRow key="withdraw" icon="card" title="Withdraw" onTap={push('Withdraw_Screen')} testId="row-withdraw" />,
    <MenuRow key="withdraw-list" icon="card" title="Withdraw List" onTap={push('WithdrawListUI')} testId="row-withdraw-list" />,
    <MenuRow key="add-money" icon="money" title="Add Money" onTap={push('AddMoney')} testId="row-add-money" />,
    <MenuRow key="add-money-list" icon="money" title="Add Money List" onTap={push('AddMoneyListUI')} testId="row-add-money-list" />,
  );
  // A social login gets no such row. A user logged in by neither social nor email login does see
  // it, but a tap answers with a toast instead of the form.
  if (app().appStore.isLoggedIn && !app().appStore.isSocialLogin)
    rows.push(
      <MenuRow
        key="change-password"
        icon="password"
        title={translate('lbl_change_password')}
        onTap={() => {
          if (app().appStore.isEmailLogin) void app().navigator.push('ChangePasswordScreen', {}, 'slide');
          else showToast(translate('lbl_you_can_not_change_password'));
        }}
        testId="row-change-password"
      />,
    );
  rows.push(
    <MenuRow
      key="terms"
      icon="person"
      title={translate('lbl_Terms_and_condition')}
      onTap={push('TermsAndConditionsScreen', { appName: APP_NAME, supportEmail: app().settings.supportEmail })}
      testId="row-terms"
    />,
    <MenuRow key="about" icon="person" title={translate('lbl_About_us')} onTap={push('AboutUsScreen')} testId="row-about" />,
  );
  // Tested again instead of joined with the block above, so that logout stays the last row, under
  // terms and about.
  if (app().appStore.isLoggedIn)
    rows.push(
      <MenuRow
        key="logout"
        icon="logout"
        title={translate('lbl_logout')}
        onTap={() => {
          // The logout waits for the answer; anything but a yes leaves the user logged in.
          void confirmDialog(translate('lbl_are_you_sure_logout'), { confirmColor: accent }).then((yes) => {
            if (yes) state.logout();
          });
        }}
        testId="row-logout"
      />,
    );
  return <>{rows}</>;
});

/**
 * Pushed, the menu's back arrow brings the home screen forward, leaving the
 * menu open under it (so its ad does not show), or opens one when there is none.
 */
function homeInFront() {
  const navigator = app().navigator;
  if (!navigator.bringToFront('HomeScreenNew')) void navigator.push('HomeScreenNew', {}, 'fade');
}

/** The menu. `onBack` is given where the menu is a page of the home screen. */
export default observer(function SettingScreen({ onBack }: { onBack?: () => void }) {
  // Built here and handed down, so the state belongs to the screen and not to the list.
  const state = useScreenState(() => new SettingScreenState());
  // Drawn again when the shell reloads the texts.
  useAppLocalizations();
  // A given `onBack` wins over homeInFront, so as a page of the home screen the menu leaves the
  // way back to its host. The relative image path in the inline style resolves against the page's
  // own address, not against a stylesheet.
  return (
    <AppScaffold
      appBar={
        <AppBar
          back={onBack ?? homeInFront}
          backTestId="settings-back"
          title={translate('lbl_setting')}
          titleSize={17}
          style={{ background: themeColor('totalBGcolor'), color: '#ffffff' }}
        />
      }
      body={
        <div
          data-testid="settings-screen"
          style={{ height: '100%', overflowY: 'auto', backgroundImage: 'url(assets/all_stock.png)', backgroundSize: 'cover', backgroundPosition: 'center' }}
        >
          <Rows state={state} />
        </div>
      }
    />
  );
});
