import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { isNotRefused, signIn, userWasTold } from '../core/clientBackend';
import { translate } from '../core/localization';
import { showToast } from '../core/toast';
import { AccountHeading, AccountLoader, LinkButton, PrimaryButton, SimpleAppBar } from './AccountParts';
import { FieldState, MIN_PASSWORD_LENGTH, REQUIRED, validateAll } from './formFields';
import { FormTextField, hideKeyboard } from './FormTextField';
import { app } from '../core/appContext';

export class SignUpState {
  readonly referral = new FieldState('name');
  readonly mobile = new FieldState('number');
  readonly fullName = new FieldState('name');
  readonly email = new FieldState('email');
  readonly password = new FieldState('password');
  readonly confirm = new FieldState('password', (text) => {
    if (!text) return REQUIRED;
    if (text.length < MIN_PASSWORD_LENGTH) return translate('lbl_password_length_should_more_than_six');
    if (text.trim() !== this.password.value.trim()) return translate('lbl_both_password_should_be_matched');
    return null;
  });

  get fields() {
    return [this.referral, this.mobile, this.fullName, this.email, this.password, this.confirm];
  }

  /** The body sent: trimmed texts but the password, which goes as typed. */
  body(): Record<string, string> {
    const name = this.fullName.value.trim();
    return {
      name,
      username: name,
      email: this.email.value.trim(),
      password: this.password.value,
      reff_code: this.referral.value.trim(),
      mobile: this.mobile.value.trim(),
    };
  }

  async submit(): Promise<void> {
    if (!validateAll(this.fields)) return;
    hideKeyboard();
    void app().appStore.setIsLoading(true);
    const reply = await signIn(this.body());
    if (!userWasTold(reply)) showToast(reply.message == null ? null : String(reply.message));
    void app().appStore.setIsLoading(false);
    // Registering does not sign in: back to a fresh login screen.
    if (isNotRefused(reply.status)) app().navigator.replace('LoginScreen', {}, 'slide');
  }
}

export default observer(function SignUpScreen() {
  const [state] = useState(() => new SignUpState());
  const refs = {
    mobile: useRef<HTMLInputElement>(null),
    fullName: useRef<HTMLInputElement>(null),
    email: useRef<HTMLInputElement>(null),
    password: useRef<HTMLInputElement>(null),
    confirm: useRef<HTMLInputElement>(null),
  };
  const back = () => {
    if (app().navigator.canPop()) app().navigator.pop();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }} data-testid="sign-up-screen">
      <SimpleAppBar onBack={back} />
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
            <PrimaryButton onClick={() => void state.submit()} testId="sign-up">
              {translate('lbl_sign_up')}
            </PrimaryButton>
          </div>
        </form>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '8px 16px', paddingBottom: 'max(8px, env(safe-area-inset-bottom))' }}>
        <span>{translate('lbl_already_have_an_account')}</span>
        <LinkButton onClick={back} testId="go-sign-in">
          {translate('lbl_sign_in')}
        </LinkButton>
      </div>
      <AccountLoader />
    </div>
  );
});
