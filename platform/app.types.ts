// The app's lifecycle hooks.
export interface AppHooks {
  onLaunch?: (args: Record<string, unknown>) => void;
  onShow?: (args: Record<string, unknown>) => void;
  onHide?: () => void;
}
export interface AppLifecycle {
  /**
   * May be called repeatedly; hooks run in the order they were registered.
   */
  register(hooks: AppHooks): void;
}
