// The page stack: routes, window styles, navigation and the pages on the stack.
import type { Component } from 'vue';
import type { Interceptor } from '../intercept.types';

export type AnimationType = 'none' | 'fade-in' | 'slide-in-right' | 'pop-in';
export type TitleBar = 'own' | 'platform' | 'dark';
export interface WindowStyle {
  titleBar: TitleBar;
  title?: string;
  transparent?: boolean;
  disableScroll?: boolean;
  darkBackground?: boolean;
  webView?: boolean;
  quitPage?: boolean;
  /** One title-bar button, e.g. { text: '确认', fontSize: 15 }. */
  titleButton?: { text: string; fontSize?: number };
}
export interface RouteEntry {
  route: string;
  component: Component | (() => Promise<Component | { default: Component }>);
  style: WindowStyle;
}
export interface EventChannel {
  emit(event: string, ...args: unknown[]): void;
  on(event: string, fn: (...args: unknown[]) => void): void;
  once(event: string, fn: (...args: unknown[]) => void): void;
  off(event: string, fn?: (...args: unknown[]) => void): void;
}
export interface NavigateOptions {
  url: string;
  animationType?: AnimationType;
  animationDuration?: number;
  /** Listeners for events the new page sends to its opener. */
  events?: Record<string, (...args: unknown[]) => void>;
  success?: (res: { eventChannel: EventChannel }) => void;
  fail?: (err: { errMsg: string }) => void;
  /** Flags of the app's navigation wrappers; the page stack ignores them. */
  openPage?: boolean;
  login_popup?: boolean;
}
/** Page operations that interceptors can wrap. */
export type InterceptedNavigation = 'navigateTo' | 'redirectTo' | 'switchTab';
/** A page on the stack, as the page list shows it. */
export interface PageInstance {
  readonly id: number;
  /** Without the leading "/", e.g. "pages/page/indextab", as the phone reports it. */
  readonly route: string;
  /** The query, each value decoded once. */
  readonly options: Record<string, string>;
  /** Methods the page registered (login_event, logout_event, login popup…). */
  readonly methods: Record<string, unknown>;
}
export interface Pages {
  navigateTo(opts: NavigateOptions): void;
  redirectTo(opts: NavigateOptions): void;
  reLaunch(opts: NavigateOptions): void;
  switchTab(opts: NavigateOptions): void;
  navigateBack(opts?: { delta?: number; animationType?: AnimationType }): void;
  /** Bottom to top. */
  getCurrentPages(): PageInstance[];
  hasRoute(route: string): boolean;
  setNavigationBarTitle(title: string): void;
  /** Shows the top page's refresh indicator and runs its onPullDownRefresh. */
  startPullDownRefresh(): void;
  /** Hides the top page's refresh indicator. */
  stopPullDownRefresh(): void;
  /** Wraps one page operation (also when the device controls start it); returns the removal. */
  addInterceptor(op: InterceptedNavigation, fn: Interceptor<NavigateOptions>): () => void;
}
