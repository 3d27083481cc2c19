// The phone's Wi-Fi hardware address, for the install report.
import { platform } from '@platform';

/** Android: the Wi-Fi hardware address as twelve upper-case hex digits; nothing on iOS or without one. */
export function getMacAddress(): string | undefined {
  if (platform.device.settings.platform !== 'android') return undefined;
  const bytes = platform.identity.hardwareAddress('wlan0');
  if (!bytes || bytes.length === 0) return undefined;
  return bytes
    .map((b) => (b < 0 ? b + 256 : b).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}
