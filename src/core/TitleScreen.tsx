import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { Icon } from './icons';
import { app } from './appContext';

/** An app bar with a back arrow and a title. */
export function TitleBar({ title }: { title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 56, paddingTop: 'env(safe-area-inset-top)', flexShrink: 0 }}>
      <ButtonBase aria-label="Back" onClick={() => app().navigator.canPop() && app().navigator.pop()} sx={{ width: 48, height: 48 }}>
        <Icon name="back" />
      </ButtonBase>
      <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{title}</h1>
    </div>
  );
}

/** A full screen: the title bar over a body that fills the rest. */
export function TitleScreen({ title, testId, children }: { title: string; testId?: string; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid={testId}>
      <TitleBar title={title} />
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}
