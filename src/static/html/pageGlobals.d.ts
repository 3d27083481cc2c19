// The globals of the local pages: what their scripts set on the window and the libraries they load
// (only what the pages use). For the pages' type check (tsconfig.pages.json), not the app's.
import type { DOMPurify } from 'dompurify';
import type * as PetiteVueModule from 'petite-vue';
import type { AppBridge, LocalQuery, PageSettings, PointerTouch, PreviewLogic, TouchHandlers } from './pageTypes';

/** jQuery as the gauge page uses it, with the circle plug-in. */
interface JQueryElements {
  css(name: string, value: string): JQueryElements;
  css(props: Record<string, string>): JQueryElements;
  find(selector: string): JQueryElements;
  text(text: string): JQueryElements;
  circleProgress(options: Record<string, unknown>): JQueryElements;
}

/** wavesurfer.js 6 as the waveform page uses it. */
export interface WaveSurferPlayer {
  on(event: string, fn: () => void): void;
  load(url: string): void;
  play(): void;
  pause(): void;
  playPause(): void;
  destroy(): void;
  getDuration(): number;
  getCurrentTime(): number;
}

/** xgplayer 2 as the video page uses it. */
export interface XgPlayer {
  root?: HTMLElement;
  video?: HTMLVideoElement & { webkitSupportsFullscreen?: boolean; webkitEnterFullscreen?(): void };
  getFullscreen(el: HTMLElement): void;
  exitFullscreen(el: HTMLElement): void;
  on(event: string, fn: () => void): void;
  once(event: string, fn: () => void): void;
  pause(): void;
  destroy(removeDom?: boolean): void;
}
type XgPlayerClass = new (options: Record<string, unknown>) => XgPlayer;

/** alloyfinger: the gestures it reports, and its touch handlers (which a mouse can drive too). */
interface AlloyFingerOptions {
  touchStart(): void;
  touchEnd(): void;
  pinch(evt: { zoom: number }): void;
  pressMove(evt: { deltaX: number; deltaY: number }): void;
  doubleTap(): void;
}

declare global {
  var appBridge: AppBridge;
  var localQuery: LocalQuery;
  var previewLogic: PreviewLogic;
  var pointerTouch: PointerTouch;
  var buildSettings: PageSettings | undefined;
  var PetiteVue: typeof PetiteVueModule;
  var DOMPurify: DOMPurify;
  var AlloyFinger: new (el: HTMLElement, options: AlloyFingerOptions) => TouchHandlers;
  var jQuery: (selector: string) => JQueryElements;
  var WaveSurfer: { create(options: Record<string, unknown>): WaveSurferPlayer };
  /** xgplayer's minified build. */
  var Player: XgPlayerClass | undefined;
  /** Set by the renderer pages for their tests. */
  var showHtmlPage: { readQuery(href: string): Record<string, string>; kindOf(pathname: string): string };
  /** Set by the waveform page for its tests. */
  var waveformOptions: (given: unknown) => Record<string, unknown>;

  interface Document {
    webkitExitFullscreen?(): void;
    mozCancelFullScreen?(): void;
    msExitFullscreen?(): void;
  }
  interface HTMLElement {
    webkitRequestFullscreen?(): void;
    mozRequestFullScreen?(): void;
    msRequestFullscreen?(): void;
  }
}
