/** The top bar's background for a scroll offset: clear at the top, half at 30 px, covered from 60 px; undefined for an overscroll. */
export function topBarFade(y: number): number | undefined {
  if (!(y >= 0)) return undefined;
  return Math.min(1, Math.round((y / 60) * 100) / 100);
}
