// The soft keyboard.
export interface Keyboard {
  hide(): void;
}
