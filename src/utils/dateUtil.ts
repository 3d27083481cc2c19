// Calendar dates for display.

/** Two digits at least: 7 as "07". */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A moment in ms as "YYYY-MM-DD" in the device's time zone. */
export function Format(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export const dateUtil = { Format };

export default dateUtil;
