import ButtonBase from '@mui/material/ButtonBase';
import { navigator } from '../app/navigation';
import { Icon } from './icons';

/** A screen with an app bar and its title, for screens whose content comes later. */
export function TitleScreen({ title, testId }: { title: string; testId?: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 56, paddingTop: 'env(safe-area-inset-top)' }}>
        <ButtonBase aria-label="Back" onClick={() => navigator.canPop() && navigator.pop()} sx={{ width: 48, height: 48 }}>
          <Icon name="back" />
        </ButtonBase>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{title}</h1>
      </div>
    </div>
  );
}
