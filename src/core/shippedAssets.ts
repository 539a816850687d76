/** Image assets that ship with the app; only these paths are shown as assets. */
export const APP_LOGO = 'images/app_images/app_logo.png';

export const SHIPPED_IMAGES: ReadonlySet<string> = new Set([
  APP_LOGO,
  'images/app_images/walk1.png',
  'images/app_images/walk2.png',
  'images/app_images/walk3.png',
  'images/app_images/walkthrough_background.jpg',
  'assets/all_stock.png',
]);

/**
 * Strips one leading "/" or "./", so "/assets/menu.png" and "./assets/menu.png" both find
 * "assets/menu.png". A "../" prefix stays and fails the lookup, which is exact and case-sensitive.
 */
export function isShippedImage(path: string): boolean {
  return SHIPPED_IMAGES.has(path.replace(/^\.?\//, ''));
}
