// The arguments the app was opened with.
export interface LaunchArgs {
  /** The arguments the app was opened with (a URL-scheme link), or '' when none. */
  get(): string;
  clear(): void;
}
