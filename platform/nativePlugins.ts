// Native plug-ins the app asks for by name. The simulated phone carries the share plug-in on iOS
// only and the image plug-in on both; a plug-in's methods join as the screens that use them are built.
import type { IMAGE_UTILS, ImageUtilsPlugin } from './imageUtils';
import type { SHARE_PLUGIN, SharePlugin } from './system/fileShare';
import type { DeviceSettings } from './device.types';

export interface NativePlugin {
  readonly name: string;
}

export interface NativePlugins {
  /** The plug-in of that name, or undefined when this phone has none. */
  require(name: typeof IMAGE_UTILS): ImageUtilsPlugin | undefined;
  require(name: typeof SHARE_PLUGIN): SharePlugin | undefined;
  require(name: string): NativePlugin | undefined;
}

/** Makers of the plug-ins that have methods, by name; made once, at the first `require`. */
export type PluginMakers = Record<string, () => NativePlugin>;

/** Plug-ins by name, and the platforms that carry them. */
const CARRIED: Record<string, readonly DeviceSettings['platform'][]> = {
  'DDShared-PPSharedSDK': ['ios'],
  'MRV-ImageUtils': ['ios', 'android'],
};

export function createNativePlugins(
  device: { settings: Pick<DeviceSettings, 'platform'> },
  makers: PluginMakers = {},
): NativePlugins {
  const made = new Map<string, NativePlugin>();
  function require(name: string): NativePlugin | undefined {
    const on = Object.hasOwn(CARRIED, name) ? CARRIED[name] : undefined;
    if (!on?.includes(device.settings.platform)) return undefined;
    const make = Object.hasOwn(makers, name) ? makers[name] : undefined;
    if (!make) return { name };
    let plugin = made.get(name);
    if (!plugin) made.set(name, (plugin = make()));
    return plugin;
  }
  return { require: require as NativePlugins['require'] };
}
