// Layout units to px at run time: 750 rpx are the window width.
import type { Device } from './device.types';

export function createRpx(device: Pick<Device, 'settings'>): (value: number) => number {
  return (value) => (value * device.settings.windowWidth) / 750;
}
