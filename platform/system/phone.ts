// Phone calls: recorded and drawn as the system's call sheet; on a phone without calling
// (`canCall` false in the device settings) the request fails silently.
import type { DeviceSettings } from '../device.types';
import type { SystemSheetHost } from './systemSheet';

export interface PhoneCall {
  makePhoneCall(number: string): void;
}

export interface PhoneControls {
  readonly calls: readonly { number: string; placed: boolean }[];
}

export interface PhoneCallHost extends PhoneCall {
  readonly controls: PhoneControls;
}

export function createPhoneCall(deps: { settings: Pick<DeviceSettings, 'canCall'>; sheet: SystemSheetHost }): PhoneCallHost {
  const calls: { number: string; placed: boolean }[] = [];
  return {
    makePhoneCall(number) {
      const placed = deps.settings.canCall !== false && String(number).trim() !== '';
      calls.push({ number: String(number), placed });
      if (placed) deps.sheet.showCall(String(number));
    },
    controls: { calls },
  };
}
