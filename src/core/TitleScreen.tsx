import type { ReactNode } from 'react';
import { AppBar } from './AppBar';

/** A full screen: the title bar over a body that fills the rest. */
export function TitleScreen({ title, testId, children }: { title: string; testId?: string; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid={testId}>
      <AppBar back title={title} />
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}
