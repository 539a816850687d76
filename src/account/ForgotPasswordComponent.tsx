/*
 * Draws the body of a dialog that asks for an email and submits it through its own screen state.
 * Enter in the field and the button both call the same submit. The close icon uses the callback
 * given by the opener, and the state receives that callback too.
 */
import { observer } from 'mobx-react-lite';
import IconButton from '@mui/material/IconButton';
import { PrimaryButton } from '../core/ui/buttons';
import { translate } from '../core/text/localization';
import { useScreenState } from '../core/app/useScreenState';
import { app } from '../core/app/appContext';
import { AccountLoader } from './AccountParts';
import { ForgotPasswordState } from './forgotPasswordState';
import { FormTextField } from './FormTextField';

export const ForgotPasswordComponent = observer(function ForgotPasswordComponent({ onClose }: { onClose: () => void }) {
  // The state takes the callback when it is built, so the opener should pass one that stays valid
  // as long as the dialog is open.
  const state = useScreenState(() => new ForgotPasswordState(onClose));
  // The relative position makes this box the frame that the loader fills. AccountLoader checks the
  // loading flag itself as well, so the test here only spares mounting it.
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
      <FormTextField field={state.email} hint="Email" autoFocus onCard onSubmit={() => void state.submit()} testId="forgot-email" />
      <div style={{ marginTop: 8 }}>
        <PrimaryButton onClick={() => void state.submit()} busy={state.status.isPending} testId="forgot-send">
          {translate('lbl_send')}
        </PrimaryButton>
      </div>
      {app().appStore.isLoading && <AccountLoader size={50} />}
    </div>
  );
});
