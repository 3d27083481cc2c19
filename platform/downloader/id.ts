/** A new task id: the moment of creation and a random tail. */
export function downloadId(now: number): string {
  return `dl${now.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}
