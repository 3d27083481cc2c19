// The app's default window as the configuration gives it, and the launch screen the page host
// draws until the entry page has painted.

export interface WindowLook {
  /** The document's title. */
  title?: string;
  /** The platform title bar's text: "black" or "white". */
  titleColor?: 'black' | 'white';
  titleBarColor?: string;
  /** Behind every page that sets none of its own. */
  backgroundColor?: string;
}

export interface LaunchScreen {
  /** The picture in its middle. */
  picture?: string;
  /** The app's name under it. */
  name?: string;
  /** Drawn on the window background unless given. */
  backgroundColor?: string;
}

/** The CSS custom properties the page host sets for the window's colours. */
export function windowColours(look: WindowLook = {}): Record<string, string> {
  const vars: Record<string, string> = {};
  if (look.backgroundColor) vars['--fv-window-bg'] = look.backgroundColor;
  if (look.titleBarColor) vars['--fv-title-bar-bg'] = look.titleBarColor;
  if (look.titleColor) vars['--fv-title-bar-fg'] = look.titleColor === 'white' ? '#ffffff' : '#000000';
  return vars;
}

/** The name of the performance mark set in the first frame after the entry page has mounted. */
export const ENTRY_PAINTED = 'entry-painted';

export interface FirstPaint {
  /** Resolves once the entry page has painted. */
  readonly painted: Promise<void>;
  /** The page host reports the frame; later reports change nothing. */
  report(): void;
}

export function createFirstPaint(): FirstPaint {
  let resolve!: () => void;
  const painted = new Promise<void>((r) => (resolve = r));
  return { painted, report: () => resolve() };
}
