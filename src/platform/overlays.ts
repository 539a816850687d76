import type { CSSProperties, ReactNode } from 'react';
import { action, makeObservable, observable, observableShallow } from 'mobx';

export type OverlayKind = 'dialog' | 'modal' | 'sheet';

export interface OverlayHandle {
  close(): void;
  /** Resolves once the overlay is closed, by `close()` or by the user dismissing it. */
  closed: Promise<void>;
}

export interface OverlayOptions {
  /** Whether a tap outside or the back key closes it (default true). */
  dismissible?: boolean;
  /** How a dialog or modal enters: fading in (default) or sliding up from the bottom. */
  transition?: 'fade' | 'slideBottom';
  /** Called when the user dismisses it (not on `close()`). */
  onDismiss?: () => void;
  /** The sheet's or dialog's own surface: its background and corners, when it has a look of its own. */
  paperStyle?: CSSProperties;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: (handle: OverlayHandle) => ReactNode;
  readonly handle: OverlayHandle;
  readonly transition: 'fade' | 'slideBottom';
  readonly dismissible: boolean;
  readonly paperStyle: CSSProperties | undefined;
  /** False while the closing transition runs; the entry is removed after it. */
  open: boolean;
  /** Set by the host once drawn: only a drawn overlay has a closing transition to wait for. */
  drawn: boolean;
  readonly close: () => void;
  readonly dismiss: () => void;
}

/** The overlays on screen, drawn by the one `OverlayHost`. */
export class OverlayStore {
  entries: OverlayEntry[] = [];
  private _nextId = 1;
  private _hosts = 0;

  constructor() {
    makeObservable<this, '_setClosed'>(this, { entries: observableShallow, present: action, remove: action, _setClosed: action });
  }

  present(kind: OverlayKind, render: (handle: OverlayHandle) => ReactNode, options: OverlayOptions = {}): OverlayHandle {
    let resolveClosed = () => {};
    const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
    const id = this._nextId++;
    let done = false;
    const close = () => {
      if (done) return;
      done = true;
      this._setClosed(id);
      resolveClosed();
    };
    const dismiss = () => {
      if (done) return;
      options.onDismiss?.();
      close();
    };
    const handle: OverlayHandle = { close, closed };
    this.entries.push(
      observable(
        {
          id,
          kind,
          render,
          handle,
          transition: options.transition ?? 'fade',
          dismissible: options.dismissible ?? true,
          paperStyle: options.paperStyle,
          open: true,
          drawn: false,
          close,
          dismiss,
        },
        { render: false, handle: false, close: false, dismiss: false, drawn: false, paperStyle: false },
      ),
    );
    return handle;
  }

  /** Called by the host once the closing transition has ended. */
  remove(id: number) {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index >= 0) this.entries.splice(index, 1);
  }

  /** Hosts count themselves, so that without one a closed overlay is dropped at once. */
  attachHost(): () => void {
    this._hosts++;
    return () => {
      this._hosts--;
    };
  }

  private _setClosed(id: number) {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    if (this._hosts > 0 && entry.drawn) entry.open = false;
    else this.remove(id);
  }
}
