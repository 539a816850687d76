import type { BackButton } from '../../platform/device';
import type { OverlayStore } from '../../platform/overlays';
import type { NavigatorStore } from './navigation';

/**
 * The device's back key: it closes the top dialog or sheet if that may be
 * dismissed (and does nothing under one that may not), else pops the page,
 * and on the first page leaves the app.
 */
export function bindBackButton(back: BackButton, navigator: NavigatorStore, overlays: OverlayStore): () => void {
  return back.onPress(() => {
    const overlay = overlays.entries.filter((e) => e.open).at(-1);
    if (overlay) {
      if (overlay.dismissible) overlay.dismiss();
      return;
    }
    if (!navigator.pop()) void back.exitApp();
  });
}
