import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import { navigator } from '../app/navigation';
import { cachedImage } from '../core/cachedImage';
import { appStore } from '../stores';

/** The home screen's frame until its market pages arrive: the app bar with the avatar into the menu. */
export default observer(function HomeScreenNew() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="home-screen">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 56, padding: '0 16px', paddingTop: 'env(safe-area-inset-top)' }}>
        <strong style={{ fontSize: 20 }}>Quorvane</strong>
        <ButtonBase aria-label="Menu" onClick={() => void navigator.push('SettingScreen', {}, 'slide')} data-testid="home-avatar">
          {cachedImage(appStore.photoUrl)}
        </ButtonBase>
      </div>
    </div>
  );
});
