/** Image assets that ship with the app; only these paths are shown as assets. */
export const APP_LOGO = 'images/app_images/app_logo.png';

/**
 * Matching is exact and case-sensitive: `assets/SignOut.png` is found, `assets/signout.png` is
 * not.
 */
export const SHIPPED_IMAGES: ReadonlySet<string> = new Set([
  APP_LOGO,
  'images/app_images/walk1.png',
  'images/app_images/walk2.png',
  'images/app_images/walk3.png',
  'images/app_images/walkthrough_background.jpg',
  'assets/all_stock.png',
  'assets/icons/logo.png',
  'assets/instock_deactive.png',
  'assets/in_stock_icon.png',
  'assets/news_icon.png',
  'assets/menu.png',
  'assets/bottom_bar_icon.png',
  'assets/line.jpeg',
  'assets/speen_icon.png',
  'assets/efficient_icon.png',
  'assets/trading_icon.png',
  'assets/logo_icon.png',
  'assets/orin.png',
  'assets/paytm.png',
  'assets/phonepe.png',
  'assets/upi.png',
  'assets/cloud.png',
  'assets/camera.png',
  'assets/upload.png',
  'assets/SignOut.png',
  'assets/DownloadSimple.png',
]);

/**
 * Drops one leading `/` or `./` before the lookup, so `./assets/menu.png` and `/assets/menu.png`
 * both match `assets/menu.png`. A path starting with `../` or `//` does not match.
 */
export function isShippedImage(path: string): boolean {
  return SHIPPED_IMAGES.has(path.replace(/^\.?\//, ''));
}
