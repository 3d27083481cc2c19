// Haptic feedback. The browser can only vibrate; every call is also recorded for tests.
import type { Haptics } from './haptics.types';

export type HapticCall = { kind: 'impact'; style: number } | { kind: 'vibrate'; ms: number };

export interface RecordingHaptics extends Haptics {
  readonly calls: HapticCall[];
}

export interface CreateHapticsOptions {
  /** The device's vibration; navigator.vibrate (when present) by default. */
  vibrate?: (ms: number) => void;
}

function browserVibrate(ms: number): void {
  const nav = (globalThis as unknown as { navigator?: { vibrate?: (ms: number) => boolean } }).navigator;
  if (typeof nav?.vibrate !== 'function') return;
  try {
    nav.vibrate(ms);
  } catch {
    // Vibration refused (no user gesture yet): nothing to do.
  }
}

export function createHaptics(opts: CreateHapticsOptions = {}): RecordingHaptics {
  const vibrate = opts.vibrate ?? browserVibrate;
  const calls: HapticCall[] = [];
  return {
    calls,
    // A browser has no impact engine: recorded only.
    impact(style) {
      calls.push({ kind: 'impact', style });
    },
    vibrate(ms) {
      calls.push({ kind: 'vibrate', ms });
      vibrate(ms);
    },
  };
}
