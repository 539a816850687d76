import type { DeviceInfo } from '../platform/device';
import { defaultAccent, setThemePrimaryColor } from '../core/colors';

/** The system accent on Android 12 and later, else the default; also sets the app's accent. */
export async function getMaterialYouData(device: DeviceInfo): Promise<number> {
  const accent = (await device.materialYouAccent()) ?? defaultAccent;
  setThemePrimaryColor(accent);
  return accent;
}
