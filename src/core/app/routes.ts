import type { ComponentType } from 'react';

/**
 * Every screen the navigator can open, with the props it is opened with.
 * Screens reach each other by name through this map, so no screen
 * capability imports another's screens, and a wrong name or a missing
 * argument fails the typecheck.
 */

type NoProps = Record<string, never>;

/** The six values every chart screen is built with, in their fixed order. */
export interface ChartArgs {
  symbol: string;
  name: string;
  quantity: string;
  orderId: string;
  flag: boolean;
  country: string;
}

/** A listed stock's buy screen: price live from the quote stream. */
export interface BuyArgs {
  symbol: string;
  name: string;
  price: string;
  /** "IND" from the chart bar, the stock's country from the Indian-stock chart; "USD" converts to rupees. */
  marketCode: string;
}

/** A custom stock's buy screen: price live from the backend's candle channel. */
export interface CusBuyArgs {
  symbol: string;
  /** The origin of the screen's Socket.IO connection: the trading backend's. */
  socketOrigin: string;
  name: string;
  price: string;
  /** The backend's conversion rate the chart priced the stock with; every later feed close is converted by it. */
  rate: number;
}

export interface SellArgs {
  /** Shares held, as text ("" when the caller has none to give). */
  holdings: string;
  symbol: string;
  name: string;
  price: string;
  orderId: string;
  country?: string;
}

export interface CusSellArgs {
  holdings: string;
  symbol: string;
  /** The trading backend's origin, which the candle channel connects to. */
  socketOrigin: string;
  name: string;
  price: string;
  /** As for the custom buy screen. */
  rate: number;
}

/** The live chart of a custom stock, opened from the orders page. */
export interface RealTimeChartArgs {
  symbol: string;
  origin: string;
  displayName: string;
  country: string;
}

export interface SeeAllArgs {
  title: string;
  market: string;
}

export interface RouteProps {
  SplashScreen: NoProps;
  WalkThroughScreen: NoProps;
  LoginScreen: { isFromSettings?: boolean };
  SignUpScreen: NoProps;
  ChangePasswordScreen: NoProps;
  EditProfileScreen: NoProps;
  SettingScreen: { onBack?: () => void };
  AboutUsScreen: NoProps;
  TermsAndConditionsScreen: { appName: string; supportEmail: string };
  HomeScreenNew: NoProps;
  /** The home frame's pages, drawn in place by it. */
  StocksUi: NoProps;
  USStockNewUI: NoProps;
  InvestmentPlatformScreen: NoProps;
  NewsScreen: NoProps;
  SearchPage: NoProps;
  SeeAllScreenNew: SeeAllArgs;
  SeeAllScreen: SeeAllArgs;
  YahooStockChart: ChartArgs;
  IndianStockChart: ChartArgs;
  CustomScreen2: ChartArgs;
  RealTimeTradingChart: RealTimeChartArgs;
  BuyScreen: BuyArgs;
  SellScreen: SellArgs;
  CusBuyScreen: CusBuyArgs;
  CusSellScreen: CusSellArgs;
  OrdersPage: NoProps;
  Withdraw_Screen: NoProps;
  WithdrawListUI: NoProps;
  AddMoney: NoProps;
  AddMoneyListUI: NoProps;
  Account_Details: NoProps;
  Transactions: NoProps;
}

export type RouteName = keyof RouteProps;

/** A screen module as the route table loads it. */
export type ScreenModule<N extends RouteName> = { default: ComponentType<RouteProps[N]> };

/** Each name's loader, fetched when the screen is first shown. */
export type RouteTable = { [N in RouteName]: () => Promise<ScreenModule<N>> };

/** Routes whose props may be left out. */
type OptionalArgs = { [N in RouteName]: NoProps extends RouteProps[N] ? N : never }[RouteName];

/** The arguments after a route's name: its props, required unless it takes none. */
export type RouteArgs<N extends RouteName, Extra extends unknown[] = []> = N extends OptionalArgs
  ? [props?: RouteProps[N], ...Partial<Extra>]
  : [props: RouteProps[N], ...Partial<Extra>];
