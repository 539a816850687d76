import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useTheme } from '@mui/material/styles';
import { app } from '../app/appContext';
import { NO_INTERNET_TEXT } from '../api/result';

/** A screen frame that covers its body with a notice while the device is offline. */
export const AppScaffold = observer(function AppScaffold({ body, appBar }: { body: ReactNode; appBar?: ReactNode }) {
  const theme = useTheme();
  const offline = !app().appStore.isNetworkConnected;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      {appBar}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ height: '100%' }} aria-hidden={offline || undefined}>
          {body}
        </div>
        {offline && (
          <div
            role="alert"
            style={{
              // Over the body only: the frame around it (app bar, the home bar) stays usable.
              position: 'absolute',
              inset: 0,
              paddingTop: 'env(safe-area-inset-top)',
              paddingBottom: 'env(safe-area-inset-bottom)',
              background: theme.palette.background.default,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 700,
              fontSize: 16,
              color: theme.palette.text.primary,
              zIndex: 1200,
            }}
          >
            {NO_INTERNET_TEXT}
          </div>
        )}
      </div>
    </div>
  );
});
