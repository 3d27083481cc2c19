// Tables that keep what clients send are bounded as the call log is: the last `rows` rows, each
// value a copy with secret fields blanked and cut to the log's size (./logCopy).
import { MAX_CALLS } from './journal';
import { logData } from './logCopy';

export const tableBounds = {
  rows: MAX_CALLS,
  /** Bytes of feedback pictures kept in object storage; the oldest go first. */
  feedbackPictureBytes: 64 * 1024 * 1024,
};

/** Appends a row; the oldest rows go past `tableBounds.rows`. */
export function keepLast<T>(rows: T[], row: T): void {
  rows.push(row);
  if (rows.length > tableBounds.rows) rows.splice(0, rows.length - tableBounds.rows);
}

/** What a table keeps of a value from outside: secrets blanked, cut to the log's size. */
export const keptCopy = <T>(value: T): T => logData('', value).data as T;
