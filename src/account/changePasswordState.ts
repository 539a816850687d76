import { CallPostAPI, backendUrl, isNotRefused, replyProblem, userWasTold } from '../core/api';
import { translate } from '../core/text/localization';
import { hashPassword, verifyPassword } from './passwordHash';
import { RequestStatus } from '../core/app/requestStatus';
import { ScreenScope } from '../core/app/screenScope';
import { showToast } from '../core/ui/toast';
import { app } from '../core/app/appContext';
import { logger } from '../platform/logger';
import { FieldState, REQUIRED, validateAll } from './formFields';
import { PASSWORD_KEY } from './accountKeys';

export const CHANGE_FAILED = 'Something Went wrong Please Try Again';
export const CHANGE_DONE = 'Password Changed Successfully';

export class ChangePasswordState {
  /**
   * Only a blank text fails here, so an old password shorter than six characters, such as 'abc',
   * can still be entered.
   */
  readonly oldPassword = new FieldState('password', (t) => (t.trim() ? null : REQUIRED));
  readonly newPassword = new FieldState('password');
  readonly confirm = new FieldState('password', (t) => {
    if (!t.trim()) return REQUIRED;
    // Compared as typed, blanks included: 'secret1' and 'secret1 ' differ. A later edit of the new
    // password does not recheck this field until submit.
    return t === this.newPassword.value ? null : translate('lbl_confirm_password_must_be_new_password');
  });
  readonly scope = new ScreenScope();
  readonly status = new RequestStatus();

  start() {}

  /** A change that is under way when the screen closes must not leave its loader behind. */
  dispose() {
    void app().appStore.setIsLoading(false);
  }

  /** The old password, as typed, must match the hash kept at login; with none kept the backend judges. */
  private async _oldPasswordMatches(): Promise<boolean> {
    const kept = await app().platform.secureStore.read(PASSWORD_KEY);
    if (kept === null || kept === '') return true;
    return verifyPassword(this.oldPassword.value, kept);
  }

  /**
   * The change runs to its outcome even when the screen closes, so the kept
   * hash always follows the backend's password.
   */
  async submit(): Promise<void> {
    if (this.status.isPending || !validateAll([this.oldPassword, this.newPassword, this.confirm])) return;
    await this.status.run(() => this._change(), {
      failedWhen: (ok) => !ok,
      busy: (busy) => void app().appStore.setIsLoading(busy && this.scope.isOpen),
    });
  }

  private async _change(): Promise<boolean> {
    try {
      if (!(await this._oldPasswordMatches())) {
        this.oldPassword.setError(translate('lbl_old_password_is_wrong'));
        return false;
      }
      const newPassword = this.newPassword.value;
      const reply = await CallPostAPI(
        backendUrl('/admins/chanage-password'),
        { old_password: this.oldPassword.value, password: newPassword },
        { 'Content-Type': 'application/json' },
      );
      if (!isNotRefused(reply.status)) {
        // After the wrapper's own toast for a failed status, the screen still says the change failed.
        if (!userWasTold(reply) || replyProblem(reply)?.kind === 'status') showToast(CHANGE_FAILED);
        return false;
      }
      showToast(CHANGE_DONE);
      try {
        await app().platform.secureStore.write(PASSWORD_KEY, await hashPassword(newPassword));
      } catch (error) {
        logger.debug('Kept password not updated: ', error);
      }
      return true;
    } catch (error) {
      logger.debug('Password change failed: ', error);
      showToast(CHANGE_FAILED);
      return false;
    }
  }
}
