// The shapes the local pages' scripts share through their window (declared in pageGlobals.d.ts for
// the pages' type check, tsconfig.pages.json), and that their tests drive.

/** Functions a page offers the app to call by name. */
export type Exposed = Record<string, (...args: never[]) => unknown>;

/** The app's bridge inside a page (bridge.js). */
export interface AppBridge {
  postMessage(data: unknown): void;
  expose(fns: Exposed): void;
  isReady(): boolean;
}

/** The build's settings the pages read (written by the build as js/buildSettings.js). */
export interface PageSettings {
  /** The object storage's resource host (the app's OSSURL), without a trailing slash. */
  resourceHost: string;
}

export interface LocalQuery {
  /** The query after "?", split at "&" and "=", each value as it stands. */
  read(href: string): Record<string, string>;
}

/** One finger as the touch handlers read it. */
export interface Finger {
  clientX: number;
  clientY: number;
  pageX: number;
  pageY: number;
  identifier: number;
}

/** A touch event, or a mouse's pointer event shaped as one. */
export interface TouchInput {
  touches: ArrayLike<Finger>;
  changedTouches: ArrayLike<Finger>;
  preventDefault(): void;
  stopPropagation(): void;
}

export interface TouchHandlers {
  start(e: TouchInput): void;
  move(e: TouchInput): void;
  end(e: TouchInput): void;
}

export interface PointerTouch {
  onTouch(el: HTMLElement, handlers: Partial<TouchHandlers>): void;
  pointerAsTouch(el: HTMLElement, handlers: TouchHandlers): void;
  attachBox(el: HTMLElement, gestures: BoxGestures): void;
}

/** A picture box's view: its size in px, its zoom and its pan in its own px. */
export interface ViewState {
  zoom: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BoxGestures {
  touchStart(): void;
  pinch(scale: number): void;
  pressMove(dx: number, dy: number): void;
  touchEnd(): void;
  doubleTap(): void;
}

export interface PanTotals {
  x: number;
  y: number;
}

/** The picture pages' arithmetic (js/previewLogic.js). */
export interface PreviewLogic {
  readQuery(href: string): Record<string, string>;
  readViewerQuery(href: string): { oldImage: string; newImage: string; width: number; height: number };
  readPreviewQuery(href: string): { newImage: string; width: number; height: number; qrcodeBase64: string | null };
  dragDivider(drag: { startTakeX: number; clientX: number }, fingerX: number, left: number, winWidth: number): number;
  labelWidths(left: number, winWidth: number): { before: number; after: number };
  stripWidth(s: { width: number; zoom: number; x: number; left: number }, pageWidth: number): number;
  pinchZoom(base: number, scale: number, zoom: number, max?: number): number;
  panStart(s: ViewState): PanTotals;
  panMove(totals: PanTotals, dx: number, dy: number, zoom: number): PanTotals;
  kickBack(offset: number, size: number, zoom: number, client: number): number;
  snapBack(s: ViewState, clientWidth: number, clientHeight: number): void;
  boxStyle(s: ViewState): Record<'width' | 'height' | 'left' | 'top' | 'transform', string>;
  resetView(s: ViewState): void;
  setType(s: ViewState & { type: number }, n: unknown): void;
  boxGestures(s: ViewState, max: number | undefined, client: () => { width: number; height: number }): BoxGestures;
}
