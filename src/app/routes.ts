/*
 * Maps each route name to a loader that fetches the screen's module by dynamic import and returns
 * the chosen export as `default`, the shape React's lazy loading expects. Nothing is fetched while
 * the table is built: `screen` wraps the import in a function, and the fetch starts when that
 * function is called. Routes may share a module and differ in the export they take, as `StocksUi`
 * and `USStockNewUI` do with `MarketPage`. The keys are the names given to the navigator, so
 * renaming one means changing its callers too.
 */
import type { RouteTable } from '../core/app/routes';

/** A route's screen: the export `name` of the module `load` fetches. */
function screen<M, K extends keyof M>(load: () => Promise<M>, name: K): () => Promise<{ default: M[K] }> {
  // `load` is called inside the returned function; calling it outside would fetch the screens as
  // soon as the table is evaluated. `name` is limited to the module's own exports, so a misspelled
  // one fails type checking. A failed import rejects through to the caller, since nothing here
  // catches it.
  return () => load().then((module) => ({ default: module[name] }));
}

/** Every screen the navigator can open, each loaded when first shown. */
export const appRoutes: RouteTable = {
  SplashScreen: screen(() => import('../account/SplashScreen'), 'default'),
  WalkThroughScreen: screen(() => import('../account/WalkThroughScreen'), 'default'),
  LoginScreen: screen(() => import('../account/LoginScreen'), 'default'),
  SignUpScreen: screen(() => import('../account/SignUpScreen'), 'default'),
  ChangePasswordScreen: screen(() => import('../account/ChangePasswordScreen'), 'default'),
  EditProfileScreen: screen(() => import('../account/EditProfileScreen'), 'default'),
  SettingScreen: screen(() => import('../account/SettingScreen'), 'default'),
  AboutUsScreen: screen(() => import('../account/AboutUsScreen'), 'default'),
  TermsAndConditionsScreen: screen(() => import('../account/TermsAndConditionsScreen'), 'default'),
  HomeScreenNew: screen(() => import('../market/HomeScreenNew'), 'default'),
  StocksUi: screen(() => import('../market/MarketPage'), 'StocksUi'),
  USStockNewUI: screen(() => import('../market/MarketPage'), 'USStockNewUI'),
  InvestmentPlatformScreen: screen(() => import('../market/InvestmentPlatformScreen'), 'default'),
  NewsScreen: screen(() => import('../news/NewsScreen'), 'default'),
  SearchPage: screen(() => import('../market/SearchPage'), 'default'),
  SeeAllScreenNew: screen(() => import('../market/SeeAllScreens'), 'SeeAllScreenNew'),
  SeeAllScreen: screen(() => import('../market/SeeAllScreens'), 'SeeAllScreen'),
  YahooStockChart: screen(() => import('../charts/YahooStockChart'), 'default'),
  IndianStockChart: screen(() => import('../charts/IndianStockChart'), 'default'),
  CustomScreen2: screen(() => import('../charts/CustomScreen2'), 'default'),
  RealTimeTradingChart: screen(() => import('../charts/RealTimeTradingChart'), 'default'),
  BuyScreen: screen(() => import('../trading/BuyScreen'), 'default'),
  SellScreen: screen(() => import('../trading/SellScreen'), 'default'),
  CusBuyScreen: screen(() => import('../trading/CusBuyScreen'), 'default'),
  CusSellScreen: screen(() => import('../trading/CusSellScreen'), 'default'),
  OrdersPage: screen(() => import('../trading/OrdersPage'), 'default'),
  Withdraw_Screen: screen(() => import('../wallet/Withdraw_Screen'), 'default'),
  WithdrawListUI: screen(() => import('../wallet/WithdrawListUI'), 'default'),
  AddMoney: screen(() => import('../wallet/AddMoney'), 'default'),
  AddMoneyListUI: screen(() => import('../wallet/AddMoneyListUI'), 'default'),
  Account_Details: screen(() => import('../wallet/Account_Details'), 'default'),
  Transactions: screen(() => import('../wallet/Transactions'), 'default'),
};
