/*
 * Checks that the time-out setting is used only when it is a whole number from 1 to 2147483647,
 * and that anything else gives the default.
 */
import { DEFAULT_TIMEOUT_MS, readTimeout } from './serviceConfig';

describe('EXPO_PUBLIC_REQUEST_TIMEOUT_MS', () => {
  // Blanks are trimmed before the digits-only test, so " 8000 " passes. "3e3" and "0x10" fail that
  // test, although Number would read them as 3000 and 16.
  it.each<[string, string | undefined, number]>([
    ['unset', undefined, DEFAULT_TIMEOUT_MS],
    ['empty', '', DEFAULT_TIMEOUT_MS],
    ['a whole number', '5000', 5000],
    ['the smallest delay', '1', 1],
    ['the longest delay a timer takes', '2147483647', 2_147_483_647],
    ['blanks around a whole number', ' 8000 ', 8000],
    ['zero', '0', DEFAULT_TIMEOUT_MS],
    ['negative', '-5', DEFAULT_TIMEOUT_MS],
    ['one past the longest delay', '2147483648', DEFAULT_TIMEOUT_MS],
    ['three thousand million, which would fire at once', '3000000000', DEFAULT_TIMEOUT_MS],
    ['a fraction', '1500.5', DEFAULT_TIMEOUT_MS],
    ['an exponent', '3e3', DEFAULT_TIMEOUT_MS],
    ['hexadecimal', '0x10', DEFAULT_TIMEOUT_MS],
    ['a word', 'soon', DEFAULT_TIMEOUT_MS],
    ['Infinity', 'Infinity', DEFAULT_TIMEOUT_MS],
  ])('%s', (_name, raw, expected) => {
    expect(readTimeout(raw)).toBe(expected);
  });
});
