// Local wall-clock formats of the log files. JavaScript clocks stop at milliseconds, so the
// microsecond digits, written only when not zero, never appear.

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** 2025-01-31 14:05:09.123 */
export function logTimestamp(time: Date): string {
  return `${isoDate(time)} ${clock(time)}.${pad(time.getMilliseconds(), 3)}`;
}

/** 2025-01-31T14:05:09.123, the ISO-8601 form without zone. */
export function isoLocal(time: Date): string {
  return `${isoDate(time)}T${clock(time)}.${pad(time.getMilliseconds(), 3)}`;
}

/** 14:05:09 */
export function clock(time: Date): string {
  return `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
}

function isoDate(time: Date): string {
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}
