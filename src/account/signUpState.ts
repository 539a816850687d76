import { isNotRefused, signIn, userWasTold } from '../core/api';
import { translate } from '../core/text/localization';
import { RequestStatus } from '../core/app/requestStatus';
import { ScreenScope } from '../core/app/screenScope';
import { showToast } from '../core/ui/toast';
import { app } from '../core/app/appContext';
import { FieldState, MIN_PASSWORD_LENGTH, REQUIRED, validateAll } from './formFields';
import { hideKeyboard } from './FormTextField';

export class SignUpState {
  readonly scope = new ScreenScope();
  /** One tap, one account: further taps while it is on its way do nothing. */
  readonly status = new RequestStatus();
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

  start() {}

  /**
   * Registering runs to its outcome even when the screen closes (the account
   * may be made), and the user is told it either way.
   */
  async submit(): Promise<void> {
    if (this.status.isPending || !validateAll(this.fields)) return;
    hideKeyboard();
    const reply = await this.status.run(() => signIn(this.body()), {
      failedWhen: (r) => !isNotRefused(r.status),
      busy: (busy) => void app().appStore.setIsLoading(busy),
    });
    if (!reply) return;
    if (!userWasTold(reply)) showToast(reply.message == null ? null : String(reply.message));
    // Registering does not sign in: back to a fresh login screen.
    if (isNotRefused(reply.status) && this.scope.isOpen) app().navigator.replace('LoginScreen', {}, 'slide');
  }
}
