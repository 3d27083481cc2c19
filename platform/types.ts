// The capabilities the app reaches the phone through. Each capability module implements one of these.
import type { DocumentOpener, Intents, PhoneCall } from './system';
import type { Component } from 'vue';
import type { Album } from './album';
import type { OffscreenCanvas } from './canvas/offscreen';
import type { Installer } from './install/installer';
import type { TempDownload } from './transfer/tempDownload';
import type { Clock } from './clock';
import type { Downloader } from './downloader';
import type { FileSystem, LocalNotifications, Permissions } from './fileSystem';
import type { Identity } from './identity';
import type { KeyboardHeight } from './keyboardHeight';
import type { Measure } from './measure';
import type { Images } from './media/types';
import type { Apps, OAuth } from './oauth';
import type { OneTap } from './oneTap';
import type { Iap } from './payment/iap';
import type { Payment } from './payment/requestPayment';
import type { Clipboard } from './share/clipboard';
import type { Share } from './share/share';
import type { NativePlugins } from './nativePlugins';
import type { TabBar } from './tabBar';
import type { ViewAnimation } from './ui/viewAnimation';

/* ---------- key-value storage ---------- */
export interface KeyValueStorage {
  /** The stored value, or undefined when the key is absent. Values round-trip through JSON. */
  getSync(key: string): unknown;
  /** Throws StorageFullError when the storage is full; what was stored under the key stays. */
  setSync(key: string, value: unknown): void;
  removeSync(key: string): void;
  clearSync(): void;
  /** Every stored key. */
  keys(): string[];
  /** Current size of everything stored, in KB. */
  sizeKB(): number;
  /** Asynchronous forms: the write is visible to a synchronous read as soon as the call returns. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A write refused because the storage is at its quota. */
export class StorageFullError extends Error {
  constructor(public readonly key: string) {
    super(`storage full, not written: ${key}`);
    this.name = 'StorageFullError';
  }
}

/* ---------- HTTP ---------- */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export interface HttpRequest {
  url: string;
  method?: HttpMethod;
  header?: Record<string, string>;
  /** POST: sent as a JSON body. GET: sent as query parameters. */
  data?: unknown;
}
export interface HttpResponse {
  statusCode: number;
  /** Parsed JSON when the body is JSON, else the body text. */
  data: unknown;
  header: Record<string, string>;
}
export interface HttpUpload {
  url: string;
  /** A local path the file registry knows. */
  filePath: string;
  /** Form field name of the file. */
  name: string;
  /** Form fields, sent before the file in this order. */
  formData?: [string, string][];
  header?: Record<string, string>;
}
/** Rejection of a request that got no reply: time-out, network failure or abort. */
export class HttpFailure extends Error {
  constructor(
    public readonly kind: 'timeout' | 'network' | 'abort' | 'file',
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}
export interface HttpTimeouts {
  request: number;
  upload: number;
}
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: HttpUpload): Promise<HttpResponse>;
  readonly timeouts: HttpTimeouts;
}

/** Local file paths the app hands around ("_doc/…", "blob:…") and the blobs behind them. */
export interface FileRegistry {
  /** Stores a blob under a new local path and returns it. */
  register(blob: Blob, name?: string): string;
  /** Stores a blob at a documents-folder path, any form; returns its "_doc/…" key. Throws for other paths. */
  write(path: string, blob: Blob): string;
  /** The blob at a path: a registered one, or a documents-folder path in any form. */
  resolve(path: string): Blob | undefined;
  remove(path: string): void;
  /** The file as a data URL of its type; rejects when nothing is stored there. */
  readAsDataURL(path: string): Promise<string>;
  /** An address an image element can show the file by (one per file, released with it); undefined when nothing is stored there. */
  displayUrl(path: string): string | undefined;
}

/* ---------- device ---------- */
export type OsName = 'android' | 'ios';
export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}
export interface DeviceSettings {
  platform: OsName;
  brand: string;
  model: string;
  system: string;
  deviceId: string;
  versionName: string;
  versionCode: number;
  channel: string;
  statusBarHeight: number;
  safeAreaInsets: SafeArea;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  wechatInstalled: boolean;
  /** Android API level (30 when unset). */
  apiLevel?: number;
  /** Whether the phone can place calls (true when unset). */
  canCall?: boolean;
}
export interface SystemInfo extends DeviceSettings {
  /** Lower-case platform name, as the app compares it. */
  osName: OsName;
}
export interface Device {
  /** Live (reactive) settings. */
  readonly settings: DeviceSettings;
  getSystemInfo(): SystemInfo;
  update(patch: Partial<DeviceSettings>): void;
}

/* ---------- interceptors ---------- */
/**
 * Wraps one platform operation: runs in place of it and carries it out with `proceed` (with the
 * same or other options); an interceptor that does not proceed drops the call.
 */
export type Interceptor<O> = (opts: O, proceed: (opts: O) => void) => void;

/* ---------- feedback UI ---------- */
export type ToastIcon = 'none' | 'success' | 'error' | 'default';
export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number;
  mask?: boolean;
}
export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}
export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}
export interface Feedback {
  showToast(opts: ToastOptions): void;
  hideToast(): void;
  showLoading(opts?: LoadingOptions): void;
  hideLoading(): void;
  showModal(opts: ModalOptions): Promise<ModalResult>;
  /** Wraps `showToast`; returns the removal. */
  addInterceptor(op: 'showToast', fn: Interceptor<ToastOptions>): () => void;
}

/* ---------- pages ---------- */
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

/* ---------- app-wide events ---------- */
export interface EventBus {
  on(event: string, fn: (...args: unknown[]) => void): void;
  once(event: string, fn: (...args: unknown[]) => void): void;
  off(event: string, fn?: (...args: unknown[]) => void): void;
  emit(event: string, ...args: unknown[]): void;
}

/* ---------- app lifecycle ---------- */
export interface AppHooks {
  onLaunch?: (args: Record<string, unknown>) => void;
  onShow?: (args: Record<string, unknown>) => void;
  onHide?: () => void;
}
export interface AppLifecycle {
  register(hooks: AppHooks): void;
}

/* ---------- small things ---------- */
export interface Haptics {
  /** iOS impact feedback of the given style value. */
  impact(style: number): void;
  vibrate(ms: number): void;
}
export interface Fonts {
  /** Registers a font face by family and source (URL or data URL). */
  loadFontFace(family: string, source: string): Promise<void>;
}
export interface LaunchArgs {
  /** The arguments the app was opened with (a URL-scheme link), or '' when none. */
  get(): string;
  clear(): void;
}
export interface Keyboard {
  hide(): void;
}
/** The system bars and the screen orientation. */
export interface SystemUi {
  setStatusBarStyle(style: string): void;
  lockOrientation(orientation: string): void;
  /** Android: colours the system navigation bar under the app's window. */
  setNavigationBarColor(color: string): void;
}
/** One audio file of the media store. */
export interface AudioFile {
  id: number;
  displayName: string;
  /** Its path on the phone. */
  path: string;
  /** In bytes. */
  size: number;
}
export interface MediaStore {
  /** Android: the audio files on external storage, sorted by display name; null when the query gives no cursor. */
  queryAudio(): AudioFile[] | null;
}

export interface Platform {
  clock: Clock;
  storage: KeyValueStorage;
  http: Http;
  files: FileRegistry;
  device: Device;
  feedback: Feedback;
  pages: Pages;
  events: EventBus;
  app: AppLifecycle;
  haptics: Haptics;
  fonts: Fonts;
  launch: LaunchArgs;
  keyboard: Keyboard;
  identity: Identity;
  systemUi: SystemUi;
  media: MediaStore;
  /** Carrier one-tap login. */
  oneTap: OneTap;
  /** Authorisation-only login providers (WeChat, Apple). */
  oauth: OAuth;
  /** Other apps on the phone: installed check, opening links. */
  apps: Apps;
  /** Background downloads that survive a restart. */
  downloader: Downloader;
  /** The download folders as stored files; the media scanner. */
  fileSystem: FileSystem;
  notifications: LocalNotifications;
  /** Android runtime permissions and the app's settings page. */
  permissions: Permissions;
  /** Saving pictures and videos to the photo album. */
  album: Album;
  /** The soft keyboard's height, for the text fields' keyboard events. */
  keyboardHeight: KeyboardHeight;
  /** The tab bar (the app defines none): hide and show requests. */
  tabBar: TabBar;
  plugins: NativePlugins;
  /** Laid-out elements' sizes. */
  measure: Measure;
  /** The image picker (album and file chooser) and image information. */
  images: Images;
  /** Style animation of a view (opacity over a time). */
  animation: ViewAnimation;
  /** The clipboard. */
  clipboard: Clipboard;
  /** Sharing a link card to other apps (WeChat, QQ, Weibo). */
  share: Share;
  /** Downloading a file to a temporary path (progress, HTTP status). */
  tempDownload: TempDownload;
  /** Off-screen canvases: pictures drawn, exported to a temporary image file. */
  canvas: OffscreenCanvas;
  /** Android: handing an app package to the system installer (simulated); a file's SHA-256. */
  installer: Installer;
  /** WeChat Pay and Alipay (Android). */
  payment: Payment;
  /** The phone's payment providers and the App Store's in-app purchase (iOS). */
  iap: Iap;
  /** Opening a stored file in another app. */
  documents: DocumentOpener;
  /** Phone calls. */
  phone: PhoneCall;
  /** Android intents: file URIs and the send chooser. */
  intents: Intents;
  /** 750 rpx are the window width. */
  rpx(value: number): number;
  /** Hands a value to end-to-end tests (`script[name]`); does nothing in production builds. */
  expose?(name: string, value: unknown): void;
}

export type { DownloadListener, DownloadOptions, DownloadState, DownloadTask, Downloader } from './downloader';
export type { FileEntry, FileSystem, LocalNotification, LocalNotifications, PermissionResult, Permissions } from './fileSystem';
export type {
  AlbumPhoto, ChooseImageOptions, ChooseImageResult, GetImageInfoOptions, ImageInfo, ImageOrientation, Images, ImagesControls,
  ImageSource, ImageType, PickedFile, SamplePhotoName, ScriptedPick,
} from './media/types';
export { ImageError } from './media/types';
export type { TimingFunction, ViewAnimation, ViewAnimationControls, ViewAnimationRun, ViewTransition } from './ui/viewAnimation';
export type { ElementRect, Measure, MeasureControls } from './measure';
export type { Clipboard, ClipboardControls } from './share/clipboard';
export { ClipboardError } from './share/clipboard';
export type { Share, ShareControls, ShareOptions, ShareOutcome, ShareSuccess } from './share/share';
export { ShareError } from './share/share';
export type { Payment, PaymentControls, PaymentOutcome, PaymentRequest, PaymentSuccess } from './payment/requestPayment';
export { PaymentError } from './payment/requestPayment';
export type {
  Iap, IapControls, IapOrder, IapOutcome, IapPayment, IapProduct, IapProvider, IapTransaction, PaymentProvider, PaymentProviderInfo, RestoreOptions,
} from './payment/iap';
export { IapError } from './payment/iap';
export type { CanvasContext, CanvasExportOptions, OffscreenCanvas } from './canvas/offscreen';
export { CanvasError } from './canvas/offscreen';
export type { InstallOptions, InstallRecord, Installer, InstallerControls } from './install/installer';
export { InstallError } from './install/installer';
export type { DownloadFileOptions, DownloadFileResult, DownloadProgress, TempDownload } from './transfer/tempDownload';
export { AppLaunchError } from './oauth';
export type { DocumentFailure, Intents, PhoneCall, SendIntent, SharedFile, SharePlugin } from './system';
export { DocumentError } from './system';
