import { useEffect, useRef, useState } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppScaffold } from '../core/AppScaffold';
import { CallPostAPI, backendUrl, isNotRefused, userWasTold } from '../core/clientBackend';
import { translate } from '../core/localization';
import { hashPassword, verifyPassword } from '../core/passwordHash';
import { logger } from '../platform/logger';
import { showToast } from '../core/toast';
import { AccountLoader, PrimaryButton, SimpleAppBar } from './AccountParts';
import { FieldState, REQUIRED, validateAll } from './formFields';
import { FormTextField } from './FormTextField';
import { PASSWORD_KEY } from './services';
import { app } from '../core/appContext';

export const CHANGE_FAILED = 'Something Went wrong Please Try Again';
export const CHANGE_DONE = 'Password Changed Successfully';

export class ChangePasswordState {
  readonly oldPassword = new FieldState('password', (t) => (t.trim() ? null : REQUIRED));
  readonly newPassword = new FieldState('password');
  readonly confirm = new FieldState('password', (t) => {
    if (!t.trim()) return REQUIRED;
    return t === this.newPassword.value ? null : translate('lbl_confirm_password_must_be_new_password');
  });
  private _busy = false;

  /** The old password, as typed, must match the hash kept at login; with none kept the backend judges. */
  private async _oldPasswordMatches(): Promise<boolean> {
    const kept = await app().platform.secureStore.read(PASSWORD_KEY);
    if (kept === null || kept === '') return true;
    return verifyPassword(this.oldPassword.value, kept);
  }

  async submit(): Promise<void> {
    if (this._busy) return;
    if (!validateAll([this.oldPassword, this.newPassword, this.confirm])) return;
    this._busy = true;
    void app().appStore.setIsLoading(true);
    try {
      if (!(await this._oldPasswordMatches())) {
        runInAction(() => {
          this.oldPassword.error = translate('lbl_old_password_is_wrong');
        });
        return;
      }
      const newPassword = this.newPassword.value;
      const reply = await CallPostAPI(
        backendUrl('/admins/chanage-password'),
        { old_password: this.oldPassword.value, password: newPassword },
        { 'Content-Type': 'application/json' },
      );
      if (!isNotRefused(reply.status)) {
        if (!userWasTold(reply)) showToast(CHANGE_FAILED);
        return;
      }
      showToast(CHANGE_DONE);
      try {
        await app().platform.secureStore.write(PASSWORD_KEY, await hashPassword(newPassword));
      } catch (error) {
        logger.debug('Kept password not updated: ', error);
      }
    } catch (error) {
      logger.debug('Password change failed: ', error);
      showToast(CHANGE_FAILED);
    } finally {
      this._busy = false;
      void app().appStore.setIsLoading(false);
    }
  }
}

export default observer(function ChangePasswordScreen() {
  const [state] = useState(() => new ChangePasswordState());
  const newRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);
  useEffect(() => () => void app().appStore.setIsLoading(false), []);
  return (
    <AppScaffold
      appBar={<SimpleAppBar onBack={() => app().navigator.canPop() && app().navigator.pop()} />}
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
              <PrimaryButton onClick={() => void state.submit()} testId="change-password-submit">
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
