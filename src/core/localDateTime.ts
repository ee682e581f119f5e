const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The local date and time as year-month-day hours:minutes:seconds with the fraction of the second:
 * three decimals, six when the clock gives microseconds (`micros`, 0 to 999, beyond the millisecond).
 */
export function localDateTimeText(date: Date, micros = 0): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  const fraction = pad(date.getMilliseconds(), 3) + (micros > 0 ? pad(micros, 3) : '');
  return `${day} ${time}.${fraction}`;
}
