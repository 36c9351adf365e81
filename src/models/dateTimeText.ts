/**
 * Builds a date text from zero-padded numbers; a number already wide enough is kept whole, so 123
 * at width 2 stays "123".
 */
export function zeroFill(number: number, width: number): string {
  const written = String(number);
  return written.length >= width ? written : '0'.repeat(width - written.length) + written;
}

/** The device's local date and time as "dd/mm/yyyy @ hh:mm". */
export function formatDateTime(moment: Date): string {
  const day = zeroFill(moment.getDate(), 2);
  // getMonth counts from 0, so January gives "01".
  const month = zeroFill(moment.getMonth() + 1, 2);
  const hour = zeroFill(moment.getHours(), 2);
  const minute = zeroFill(moment.getMinutes(), 2);
  return `${day}/${month}/${moment.getFullYear()} @ ${hour}:${minute}`;
}
