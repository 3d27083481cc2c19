// The simulated phone's identity and screen. Settings are reactive; the device id is made once and
// kept in storage, and the identity settings chosen on the device panel can be kept too.
import { reactive } from 'vue';
import { storedRandomId } from './storage';
import type { Device, DeviceSettings, SystemInfo } from './device.types';
import type { KeyValueStorage } from './storage.types';

export const DEVICE_ID_KEY = '__device_id';
export const DEVICE_SETTINGS_KEY = '__device_settings';
/** Widest phone column, in px. */
export const MAX_WINDOW_WIDTH = 430;

/** Settings kept across reloads; the id has its own key and the sizes follow the window. */
const KEPT: (keyof DeviceSettings)[] = [
  'platform', 'brand', 'model', 'system', 'versionName', 'versionCode', 'channel', 'statusBarHeight', 'safeAreaInsets',
  'wechatInstalled',
];

export interface DeviceEnv {
  /** The browser window's size; the width is clamped to the phone column. */
  windowSize?: () => { width: number; height: number };
  /** Keep the identity settings of `update` in storage. */
  persist?: boolean;
  /** The app build's version, the default of `versionName` / `versionCode`. */
  version?: AppVersion;
}

export interface AppVersion {
  name: string;
  code: number;
}

export interface DeviceHost extends Device {
  /** Re-reads the window size (after a resize). */
  measure(): void;
}

function browserWindowSize(): { width: number; height: number } {
  const w = (globalThis as unknown as { window?: { innerWidth: number; innerHeight: number } }).window;
  return { width: w?.innerWidth ?? 390, height: w?.innerHeight ?? 844 };
}

function keptSettings(storage: KeyValueStorage): Partial<DeviceSettings> {
  const saved = storage.getSync(DEVICE_SETTINGS_KEY);
  if (typeof saved !== 'object' || saved === null) return {};
  const out: Record<string, unknown> = {};
  for (const k of KEPT) if (k in saved) out[k] = (saved as Record<string, unknown>)[k];
  return out as Partial<DeviceSettings>;
}

export function createDevice(
  storage: KeyValueStorage,
  overrides: Partial<DeviceSettings> = {},
  env: DeviceEnv = {},
): DeviceHost {
  const windowSize = env.windowSize ?? browserWindowSize;
  const persist = env.persist ?? true;
  const size = (): Pick<DeviceSettings, 'windowWidth' | 'windowHeight' | 'screenWidth' | 'screenHeight'> => {
    const { width, height } = windowSize();
    const w = Math.min(Math.max(0, Math.round(width)), MAX_WINDOW_WIDTH);
    const h = Math.max(0, Math.round(height));
    return { windowWidth: w, windowHeight: h, screenWidth: w, screenHeight: h };
  };

  const settings = reactive<DeviceSettings>({
    platform: 'android',
    brand: 'generic',
    model: 'Android Phone',
    system: 'Android 13',
    deviceId: overrides.deviceId ?? '',
    versionName: env.version?.name ?? '1.0.0',
    versionCode: env.version?.code ?? 103,
    channel: '',
    statusBarHeight: 24,
    safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
    ...size(),
    wechatInstalled: true,
    ...(persist ? keptSettings(storage) : {}),
    ...overrides,
  });
  // A given id is used as it is and nothing is stored for it.
  if (!settings.deviceId) settings.deviceId = storedRandomId(storage, DEVICE_ID_KEY);

  return {
    settings,
    getSystemInfo(): SystemInfo {
      return { ...settings, safeAreaInsets: { ...settings.safeAreaInsets }, osName: settings.platform };
    },
    update(patch) {
      Object.assign(settings, patch);
      if (patch.safeAreaInsets) settings.safeAreaInsets = { ...patch.safeAreaInsets };
      if (!persist) return;
      const kept: Record<string, unknown> = {};
      for (const k of KEPT) kept[k] = settings[k];
      storage.setSync(DEVICE_SETTINGS_KEY, kept);
      if (patch.deviceId) storage.setSync(DEVICE_ID_KEY, patch.deviceId);
    },
    measure() {
      Object.assign(settings, size());
    },
  };
}
