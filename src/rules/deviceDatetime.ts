/**
 * The device's date-time text, sent at registration: day/month/year @ hour:minute, each but
 * the year filled to two digits, on the device's local clock. The app writes it and the
 * service reads it.
 */

export interface DeviceDatetime {
  day: number;
  /** 1 for January. */
  month: number;
  year: number;
  hour: number;
  minute: number;
}

const FILLED_WIDTH = 2;

export function zeroFill(number: number, width: number): string {
  const written = String(number);
  return written.length >= width ? written : '0'.repeat(width - written.length) + written;
}

export function writeDeviceDatetime({ day, month, year, hour, minute }: DeviceDatetime): string {
  const filled = (part: number) => zeroFill(part, FILLED_WIDTH);
  return `${filled(day)}/${filled(month)}/${year} @ ${filled(hour)}:${filled(minute)}`;
}

/** The device's local date and time as "dd/mm/yyyy @ hh:mm". */
export function formatDateTime(moment: Date): string {
  return writeDeviceDatetime({
    day: moment.getDate(),
    month: moment.getMonth() + 1,
    year: moment.getFullYear(),
    hour: moment.getHours(),
    minute: moment.getMinutes(),
  });
}

const WRITTEN = /^(\d{2})\/(\d{2})\/(\d{1,6}) @ (\d{2}):(\d{2})$/;

/** The parts of a date-time text as the app writes it; undefined for any other text. */
export function readDeviceDatetime(text: string): DeviceDatetime | undefined {
  const found = WRITTEN.exec(text);
  if (!found) return undefined;
  const [day, month, year, hour, minute] = found.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const inRange = day >= 1 && day <= 31 && month >= 1 && month <= 12 && hour <= 23 && minute <= 59;
  return inRange ? { day, month, year, hour, minute } : undefined;
}
