/*
 * Fills the navigator's route table, pairing each screen name with a function that imports its
 * module. It has to run before the first push, setHome, replace or newTask, because those look the
 * name up before touching the stack and throw when it is absent.
 */
import { defineRoute } from './navigation';

/** Every screen the navigator can open, each loaded when first shown. */
export function defineAppRoutes() {
  defineRoute('SplashScreen', () => import('../account/SplashScreen'));
  defineRoute('WalkThroughScreen', () => import('../account/WalkThroughScreen'));
  defineRoute('LoginScreen', () => import('../account/LoginScreen'));
  defineRoute('SignUpScreen', () => import('../account/SignUpScreen'));
  defineRoute('ChangePasswordScreen', () => import('../account/ChangePasswordScreen'));
  defineRoute('EditProfileScreen', () => import('../account/EditProfileScreen'));
  defineRoute('SettingScreen', () => import('../account/SettingScreen'));
  defineRoute('AboutUsScreen', () => import('../account/AboutUsScreen'));
  defineRoute('TermsAndConditionsScreen', () => import('../account/TermsAndConditionsScreen'));
  // Callers pass these names as plain strings, as WalkThroughState.finish does with this one, so a
  // rename has to reach them too; the compiler will not notice a mismatch.
  defineRoute('HomeScreenNew', () => import('../market/HomeScreenNew'));
  defineRoute('SearchPage', () => import('../market/SearchPage'));
  // This module exports two screens by name, while React's lazy expects a default export, so the
  // loader wraps the wanted one as default.
  defineRoute('SeeAllScreenNew', () => import('../market/SeeAllScreens').then((m) => ({ default: m.SeeAllScreenNew })));
  defineRoute('SeeAllScreen', () => import('../market/SeeAllScreens').then((m) => ({ default: m.SeeAllScreen })));
  defineRoute('YahooStockChart', () => import('../charts/YahooStockChart'));
  defineRoute('IndianStockChart', () => import('../charts/IndianStockChart'));
  defineRoute('CustomScreen2', () => import('../charts/CustomScreen2'));
  defineRoute('OrdersPage', () => import('../trading/OrdersPage'));
  defineRoute('Withdraw_Screen', () => import('../wallet/Withdraw_Screen'));
  defineRoute('WithdrawListUI', () => import('../wallet/WithdrawListUI'));
  defineRoute('AddMoney', () => import('../wallet/AddMoney'));
  defineRoute('AddMoneyListUI', () => import('../wallet/AddMoneyListUI'));
}
