// Native plug-ins the app asks for by name. The simulated phone carries the share plug-in on iOS
// only; a plug-in's methods join as the screens that use them are built.
import type { DeviceSettings } from './types';

export interface NativePlugin {
  readonly name: string;
}

export interface NativePlugins {
  /** The plug-in of that name, or undefined when this phone has none. */
  require(name: string): NativePlugin | undefined;
}

/** Plug-ins by name, and the platforms that carry them. */
const CARRIED: Record<string, readonly DeviceSettings['platform'][]> = {
  'DDShared-PPSharedSDK': ['ios'],
};

export function createNativePlugins(device: { settings: Pick<DeviceSettings, 'platform'> }): NativePlugins {
  return {
    require(name) {
      const on = Object.hasOwn(CARRIED, name) ? CARRIED[name] : undefined;
      return on?.includes(device.settings.platform) ? { name } : undefined;
    },
  };
}
