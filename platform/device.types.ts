// The phone's settings and system information.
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
