/*
 * Draws the form for changing a password: the old value, the new one and its repeat, each bound to
 * a field of one screen state. Enter walks down the fields through the refs and submits on the
 * last one, just as the button does. The state's own status keeps the button busy, while the
 * loader over the form follows the app store's loading flag.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { AppScaffold } from '../core/ui/AppScaffold';
import { PrimaryButton } from '../core/ui/buttons';
import { translate } from '../core/text/localization';
import { useScreenState } from '../core/app/useScreenState';
import { AppBar } from '../core/ui/AppBar';
import { AccountLoader } from './AccountParts';
import { ChangePasswordState } from './changePasswordState';
import { FormTextField } from './FormTextField';

export default observer(function ChangePasswordScreen() {
  // Passed as a factory, since a state built directly in the body would be made anew on each draw.
  const state = useScreenState(() => new ChangePasswordState());
  // Each ref serves twice, as `next` of the field above and as `ref` of its own field, so
  // reordering the fields means rewiring both.
  const newRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);
  return (
    <AppScaffold
      appBar={<AppBar centerTitle back />}
      body={
        <div style={{ position: 'relative', height: '100%', overflowY: 'auto', padding: '0 16px' }} data-testid="change-password-screen">
          <h1 style={{ fontSize: 24, fontWeight: 700 }}>{translate('lbl_change_password')}</h1>
          <form noValidate onSubmit={(e) => e.preventDefault()}>
            <FormTextField field={state.oldPassword} hint={translate('lbl_old_password')} next={newRef} testId="old-password" />
            <FormTextField
              field={state.newPassword}
              hint={translate('lbl_new_password')}
              ref={newRef}
              next={confirmRef}
              autoComplete="new-password"
              testId="new-password"
            />
            <FormTextField
              field={state.confirm}
              hint={translate('lbl_confirm_password')}
              ref={confirmRef}
              autoComplete="new-password"
              onSubmit={() => void state.submit()}
              testId="confirm-password"
            />
            <div style={{ marginTop: 8 }}>
              <PrimaryButton onClick={() => void state.submit()} busy={state.status.isPending} testId="change-password-submit">
                {translate('lbl_submit')}
              </PrimaryButton>
            </div>
          </form>
          <AccountLoader />
        </div>
      }
    />
  );
});
