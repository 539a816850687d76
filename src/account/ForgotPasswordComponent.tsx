import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import IconButton from '@mui/material/IconButton';
import { translate } from '../core/localization';
import { showToast } from '../core/toast';
import { AccountLoader, PrimaryButton } from './AccountParts';
import { FieldState, validateAll } from './formFields';
import { FormTextField } from './FormTextField';
import { authService } from './services';
import { app } from '../core/appContext';

export class ForgotPasswordState {
  readonly email = new FieldState('email');
  private readonly _close: () => void;

  constructor(close: () => void) {
    this._close = close;
  }

  /** The reset mail goes to the address as typed, blanks included. */
  submit() {
    if (!validateAll([this.email])) return;
    void app().appStore.setIsLoading(true);
    authService()
      .forgotPassword(this.email.value)
      .then(
        () => {
          showToast(translate('lbl_email_has_been_sent_to_your_email'));
          this._close();
        },
        (error: unknown) => showToast(String(error)),
      )
      .finally(() => void app().appStore.setIsLoading(false));
  }
}

export const ForgotPasswordComponent = observer(function ForgotPasswordComponent({ onClose }: { onClose: () => void }) {
  const [state] = useState(() => new ForgotPasswordState(onClose));
  return (
    <div style={{ position: 'relative', padding: 16, minWidth: 280 }} data-testid="forgot-password-dialog">
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label="Close" onClick={onClose} size="small">
          <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden>
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </svg>
        </IconButton>
      </div>
      <h2 style={{ margin: '0 0 8px', fontSize: 20, fontWeight: 700 }}>{translate('lbl_forgot_password')}</h2>
      <p style={{ margin: '0 0 16px', fontSize: 14 }}>{translate('lbl_reset_password_link_will_be_sent_to')}</p>
      <FormTextField field={state.email} hint="Email" autoFocus onSubmit={() => state.submit()} testId="forgot-email" />
      <div style={{ marginTop: 8 }}>
        <PrimaryButton onClick={() => state.submit()} testId="forgot-send">
          {translate('lbl_send')}
        </PrimaryButton>
      </div>
      {app().appStore.isLoading && <AccountLoader size={50} />}
    </div>
  );
});
