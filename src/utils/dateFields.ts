/**
 * Fills the first run of each of the letters Y m d H M S (m the month, M the minute) with that field
 * of `date`: one letter gives the value as it is, a longer run pads it with "0" to the run's length.
 */
export function fillDateFields(date: Date, format: string): string {
  const fields: [string, number][] = [
    ['Y', date.getFullYear()],
    ['m', date.getMonth() + 1],
    ['d', date.getDate()],
    ['H', date.getHours()],
    ['M', date.getMinutes()],
    ['S', date.getSeconds()],
  ];
  let out = format;
  for (const [letter, value] of fields) {
    out = out.replace(new RegExp(`${letter}+`), (run) =>
      run.length === 1 ? String(value) : String(value).padStart(run.length, '0'),
    );
  }
  return out;
}
