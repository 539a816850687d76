/** Image assets that ship with the app; only these paths are shown as assets. */
export const APP_LOGO = 'images/app_images/app_logo.png';

export const SHIPPED_IMAGES: ReadonlySet<string> = new Set([APP_LOGO]);

export function isShippedImage(path: string): boolean {
  return SHIPPED_IMAGES.has(path.replace(/^\.?\//, ''));
}
