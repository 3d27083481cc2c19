// The platform the app reaches the phone through. Each capability's types sit in a module beside it;
// this module only assembles `Platform` from them and re-exports them, with the capabilities' error
// classes. No capability imports it.
import type { Album } from './album';
import type { AppLifecycle } from './app.types';
import type { OffscreenCanvas } from './canvas/offscreen';
import type { Clock } from './clock';
import type { Device } from './device.types';
import type { Downloader } from './downloader/types';
import type { EventBus } from './events.types';
import type { Feedback } from './feedback.types';
import type { FileSystem, LocalNotifications, Permissions } from './fileSystem';
import type { FileRegistry } from './files.types';
import type { Fonts } from './fonts.types';
import type { Haptics } from './haptics.types';
import type { Http } from './http.types';
import type { Identity } from './identity';
import type { Installer } from './install/installer';
import type { Keyboard } from './keyboard.types';
import type { KeyboardHeight } from './keyboardHeight';
import type { LaunchArgs } from './launch.types';
import type { Measure } from './measure';
import type { MediaStore } from './media.types';
import type { Images } from './media/types';
import type { NativePlugins } from './nativePlugins';
import type { Apps, OAuth } from './oauth';
import type { OneTap } from './oneTap';
import type { Pages } from './pages/types';
import type { Iap } from './payment/iap';
import type { Payment } from './payment/requestPayment';
import type { Clipboard } from './share/clipboard';
import type { Share } from './share/share';
import type { KeyValueStorage } from './storage.types';
import type { DocumentOpener, Intents, PhoneCall } from './system';
import type { SystemUi } from './systemUi.types';
import type { TabBar } from './tabBar';
import type { TempDownload } from './transfer/tempDownload';
import type { ViewAnimation } from './ui/viewAnimation';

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

export type * from './app.types';
export type * from './device.types';
export type * from './events.types';
export type * from './feedback.types';
export type * from './files.types';
export type * from './fonts.types';
export type * from './haptics.types';
export type * from './http.types';
export { HttpFailure } from './http.types';
export type * from './intercept.types';
export type * from './keyboard.types';
export type * from './launch.types';
export type * from './media.types';
export type * from './pages/types';
export type * from './storage.types';
export { StorageFullError } from './storage.types';
export type * from './systemUi.types';
export type { DownloadListener, DownloadOptions, DownloadState, DownloadTask, Downloader } from './downloader/types';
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
