// The system bars and the screen orientation.
export interface SystemUi {
  setStatusBarStyle(style: string): void;
  lockOrientation(orientation: string): void;
  /** Android: colours the system navigation bar under the app's window. */
  setNavigationBarColor(color: string): void;
}
