/*
 * Draws the registration form: six fields bound to one screen state, and a button that submits
 * them. Enter leads from field to field through the refs, and the state's status keeps the button
 * busy. The loader over the screen follows the app store instead.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { AppBar, popScreen } from '../core/ui/AppBar';
import { LinkButton, PrimaryButton } from '../core/ui/buttons';
import { translate } from '../core/text/localization';
import { useScreenState } from '../core/app/useScreenState';
import { AccountHeading, AccountLoader } from './AccountParts';
import { FormTextField } from './FormTextField';
import { SignUpState } from './signUpState';

export default observer(function SignUpScreen() {
  const state = useScreenState(() => new SignUpState());
  // Five refs serve six fields, because the referral comes first and no other field leads to it.
  // The chain runs referral, mobile, full name, email, password, confirm. These are hooks inside
  // an object literal, so they must run in the same order on each draw, and none may be made
  // conditional.
  const refs = {
    mobile: useRef<HTMLInputElement>(null),
    fullName: useRef<HTMLInputElement>(null),
    email: useRef<HTMLInputElement>(null),
    password: useRef<HTMLInputElement>(null),
    confirm: useRef<HTMLInputElement>(null),
  };
  // Shared by the app bar's arrow and the sign-in link, so both pop this screen instead of pushing
  // another login screen on top.
  const back = popScreen;
  // The confirm field has no `onSubmit`, so Enter there drops the focus and the button does the
  // submitting. The loader sits outside the scrolling box, directly in the positioned root, so it
  // covers the app bar and the footer too and does not scroll away with the fields.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }} data-testid="sign-up-screen">
      <AppBar centerTitle back={back} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}>
        <AccountHeading title={translate('lbl_sign_up')} subtitle={translate('lbl_please_fill_the_input_below')} />
        <form noValidate onSubmit={(e) => e.preventDefault()}>
          <FormTextField field={state.referral} hint={translate('lbl_reff_code')} next={refs.mobile} testId="signup-referral" />
          <FormTextField field={state.mobile} hint={translate('lbl_mobile')} ref={refs.mobile} next={refs.fullName} testId="signup-mobile" />
          <FormTextField field={state.fullName} hint={translate('lbl_full_name')} ref={refs.fullName} next={refs.email} testId="signup-name" />
          <FormTextField field={state.email} hint={translate('lbl_email')} ref={refs.email} next={refs.password} testId="signup-email" />
          <FormTextField
            field={state.password}
            hint={translate('lbl_password')}
            ref={refs.password}
            next={refs.confirm}
            autoComplete="new-password"
            testId="signup-password"
          />
          <FormTextField
            field={state.confirm}
            hint={translate('lbl_confirm_password')}
            ref={refs.confirm}
            autoComplete="new-password"
            testId="signup-confirm"
          />
          <div style={{ marginTop: 8 }}>
            <PrimaryButton onClick={() => void state.submit()} busy={state.status.isPending} testId="sign-up">
              {translate('lbl_sign_up')}
            </PrimaryButton>
          </div>
        </form>
      </div>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '8px 16px', paddingBottom: 'max(8px, env(safe-area-inset-bottom))' }}
      >
        <span>{translate('lbl_already_have_an_account')}</span>
        <LinkButton onClick={back} testId="go-sign-in">
          {translate('lbl_sign_in')}
        </LinkButton>
      </div>
      <AccountLoader />
    </div>
  );
});
