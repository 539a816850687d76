/*
 * Draws the sign-in form and leads on to the forgot-password dialog and the sign-up screen. The
 * outer component builds the screen state, and the inner observer draws from it, so changes in the
 * fields redraw the view alone. Signing in itself is left to the state's onSignIn.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../core/app/useScreenState';
import { translate } from '../core/text/localization';
import { presentModal } from '../core/ui/dialogs';
import { AppBar } from '../core/ui/AppBar';
import { LinkButton, PrimaryButton } from '../core/ui/buttons';
import { AccountHeading } from './AccountParts';
import { ForgotPasswordComponent } from './ForgotPasswordComponent';
import { FormTextField, hideKeyboard } from './FormTextField';
import { LoginScreenState } from './loginState';
import { app } from '../core/app/appContext';

export function LoginScreen({ isFromSettings }: { isFromSettings?: boolean }) {
  // The flag goes to the state alone, so the form looks the same either way; the settings menu
  // passes true.
  const state = useScreenState(() => new LoginScreenState(isFromSettings));
  return <LoginView state={state} />;
}

const LoginView = observer(function LoginView({ state }: { state: LoginScreenState }) {
  // Enter in the email field moves here. The password field has neither `next` nor `onSubmit`, so
  // Enter there just drops the focus, and signing in takes a tap on the button.
  const passwordRef = useRef<HTMLInputElement>(null);
  const openForgotPassword = () => {
    // Done before the dialog opens, so this form gives up the focus before the dialog's own email
    // field asks for it.
    hideKeyboard();
    presentModal((handle) => <ForgotPasswordComponent onClose={handle.close} />, {
      transition: 'slideBottom',
      dismissible: false,
    });
  };
  // The bottom padding is the larger of 8 px and the safe area, not their sum: an inset of 34 px
  // gives 34, an inset of 0 gives 8.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="login-screen">
      <AppBar centerTitle />
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}>
        <AccountHeading title={translate('lbl_sign_in')} subtitle={translate('lbl_please_sign_in')} />
        <form
          noValidate
          onSubmit={(e) => {
            // Without this a native submit would load the page again and lose what was typed.
            e.preventDefault();
          }}
        >
          <FormTextField field={state.email} hint={translate('lbl_email')} next={passwordRef} testId="login-email" />
          <FormTextField field={state.password} hint={translate('lbl_password')} ref={passwordRef} testId="login-password" />
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <LinkButton onClick={openForgotPassword} testId="forgot-password">
              {translate('lbl_forgot_password')}
            </LinkButton>
          </div>
          <div style={{ marginTop: 16 }}>
            <PrimaryButton onClick={() => state.onSignIn()} testId="sign-in">
              {translate('lbl_sign_in')}
            </PrimaryButton>
          </div>
        </form>
      </div>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '8px 16px', paddingBottom: 'max(8px, env(safe-area-inset-bottom))' }}
      >
        <span>{translate('lbl_dont_have_an_account')}</span>
        <LinkButton onClick={() => void app().navigator.push('SignUpScreen', {}, 'slide')} testId="go-sign-up">
          {translate('lbl_sign_up')}
        </LinkButton>
      </div>
    </div>
  );
});

export default LoginScreen;
