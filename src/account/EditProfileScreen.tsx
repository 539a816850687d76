/*
 * Draws two disabled fields, email and name, under a round frame holding the logo. The values are
 * copied from the app store into field objects made for this screen, because FormTextField takes a
 * FieldState and not a plain string. Nothing flows back to the store.
 */
import { useState } from 'react';
import { AppScaffold } from '../core/ui/AppScaffold';
import { translate } from '../core/text/localization';
import { APP_LOGO } from '../core/app/shippedAssets';
import { AppBar } from '../core/ui/AppBar';
import { FieldState } from './formFields';
import { FormTextField } from './FormTextField';
import { app } from '../core/app/appContext';

/** The user's name and address as they were when the screen opened; nothing to save. */
export default function EditProfileScreen() {
  // The initializer runs on mount and not on later draws, so a name changed in the store meanwhile
  // does not reach the open screen.
  const [fields] = useState(() => {
    const email = new FieldState('email');
    const name = new FieldState('name');
    email.value = app().appStore.email;
    name.value = app().appStore.firstName;
    return { email, name };
  });
  // The frame is 100 px wide, so its radius is 50. The 70 px logo has a half diagonal of about
  // 49.5 (70 × 1.414 / 2), which just fits; at 72 px it would be 50.9 and the corners would be
  // cut.
  return (
    <AppScaffold
      appBar={<AppBar centerTitle back />}
      body={
        <div style={{ padding: '0 16px', overflowY: 'auto', height: '100%' }} data-testid="edit-profile-screen">
          <h1 style={{ fontSize: 24, fontWeight: 700 }}>{translate('lbl_edit_profile')}</h1>
          <div style={{ display: 'flex', justifyContent: 'center', margin: '16px 0 24px' }}>
            {/* The square logo sits inside the circle whole, instead of losing its corners to it. */}
            <div
              data-testid="profile-logo"
              style={{
                width: 100,
                height: 100,
                borderRadius: '50%',
                overflow: 'hidden',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: 'rgba(255, 255, 255, 0.08)',
              }}
            >
              <img src={APP_LOGO} alt="" width={70} height={70} style={{ display: 'block' }} />
            </div>
          </div>
          <FormTextField field={fields.email} hint={translate('lbl_email')} disabled testId="profile-email" />
          <FormTextField field={fields.name} hint={translate('lbl_name')} disabled testId="profile-name" />
        </div>
      }
    />
  );
}
