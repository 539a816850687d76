/*
 * Runs the forgotten-password form: a valid address goes to the auth service under the loading
 * flag, a failure becomes a toast, and success shows a toast and closes the screen.
 */
import { translate } from '../core/text/localization';
import { RequestStatus } from '../core/app/requestStatus';
import { ScreenScope } from '../core/app/screenScope';
import { showToast } from '../core/ui/toast';
import { app } from '../core/app/appContext';
import { FieldState, validateAll } from './formFields';
import { authService } from './services';

export class ForgotPasswordState {
  readonly email = new FieldState('email');
  readonly scope = new ScreenScope();
  readonly status = new RequestStatus();
  private readonly _close: () => void;

  constructor(close: () => void) {
    this._close = close;
  }

  start() {}

  /** The reset mail goes to the address as typed, blanks included; one mail per tap. */
  async submit(): Promise<void> {
    // Pending is tested first, so a repeated tap does not even check the field again.
    if (this.status.isPending || !validateAll([this.email])) return;
    try {
      await this.status.run(() => authService().forgotPassword(this.email.value), {
        busy: (busy) => void app().appStore.setIsLoading(busy),
      });
    } catch (error) {
      showToast(String(error));
      return;
    }
    if (this.status.phase !== 'done') return;
    showToast(translate('lbl_email_has_been_sent_to_your_email'));
    // The success toast appears even if the user has left meanwhile, but only a screen still open
    // is closed.
    if (this.scope.isOpen) this._close();
  }
}
