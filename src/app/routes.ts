import { defineRoute } from './navigation';

/** Every screen the navigator can open, each loaded when first shown. */
export function defineAppRoutes() {
  defineRoute('SplashScreen', () => import('../account/SplashScreen'));
}
