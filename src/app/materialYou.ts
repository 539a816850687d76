import type { DeviceInfo } from '../platform/device';
import type { AppStore } from '../stores';
import { defaultAccent } from '../core/ui/appTheme';

/** The system accent on Android 12 and later, else the default; also sets the app's accent. */
export async function getMaterialYouData(device: DeviceInfo, appStore: AppStore): Promise<number> {
  const accent = (await device.materialYouAccent()) ?? defaultAccent;
  appStore.setAccent(accent);
  return accent;
}
