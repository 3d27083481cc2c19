// Vibration and impact feedback.
export interface Haptics {
  /** iOS impact feedback of the given style value. */
  impact(style: number): void;
  vibrate(ms: number): void;
}
