import { Component, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { reaction } from 'mobx';
import ButtonBase from '@mui/material/ButtonBase';
import { logger } from '../../platform/logger';
import { app } from './appContext';
import { NO_INTERNET_TEXT } from '../api/result';

/** A screen's code could not be fetched: offline, or the server did not send it. */
export class RouteLoadError extends Error {
  constructor(cause: unknown) {
    super(`screen code could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'RouteLoadError';
  }
}

/** What a page shows while its code cannot be fetched; a tap, or the network coming back, tries again. */
function RouteUnavailable({ onRetry }: { onRetry: () => void }) {
  useEffect(
    () =>
      reaction(
        () => app().appStore.isNetworkConnected,
        (connected) => {
          if (connected) onRetry();
        },
      ),
    [onRetry],
  );
  return (
    <ButtonBase
      onClick={onRetry}
      aria-label="Try again"
      data-testid="route-unavailable"
      sx={(theme) => ({
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        background: theme.palette.background.default,
        color: theme.palette.text.primary,
      })}
    >
      <span role="alert" style={{ fontWeight: 700, fontSize: 16 }}>
        {NO_INTERNET_TEXT}
      </span>
      <span style={{ fontSize: 14, opacity: 0.7 }}>Tap to try again</span>
    </ButtonBase>
  );
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Keeps the shell when a page's code fails to load; any other failure goes on up. */
class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo) {
    if (error instanceof RouteLoadError) logger.debug('Screen not loaded: ', error.message);
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof RouteLoadError)) throw error;
    return <RouteUnavailable onRetry={this.props.onRetry} />;
  }
}

/** Renders `children(attempt)`; a failed load shows the offline state and retries with a new attempt. */
export function RouteBoundary({ onRetry, children }: { onRetry: () => void; children: (attempt: number) => ReactNode }) {
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    onRetry();
    setAttempt((a) => a + 1);
  };
  return (
    <LoadBoundary key={attempt} onRetry={retry}>
      {children(attempt)}
    </LoadBoundary>
  );
}
