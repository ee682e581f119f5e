/*
 * Checks the date-time reader and writer, and the rule that decides which service origin is
 * accepted. Both are plain functions, so each table row gives an input and the exact result or
 * refusal expected.
 */
import { formatDateTime, parseDateTime } from './readers';
import { checkServiceOrigin } from './serviceConfig';

describe('parseDateTime', () => {
  // Rows without a zone expect local time, so they hold in whatever zone the tests run. For +05:30
  // the reader subtracts 330 minutes, which turns 10:30 into 05:00 UTC.
  it.each([
    ['2024-05-01 10:30:00', new Date(2024, 4, 1, 10, 30, 0)],
    ['2024-05-01T10:30:00', new Date(2024, 4, 1, 10, 30, 0)],
    ['2024-05-01T10:30:00.250', new Date(2024, 4, 1, 10, 30, 0, 250)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01T10:30:00Z', new Date(Date.UTC(2024, 4, 1, 10, 30))],
    ['2024-05-01T10:30:00+05:30', new Date(Date.UTC(2024, 4, 1, 5, 0))],
  ])('reads %s', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // Month 13 and hour 25 fit the pattern and fall to the range check; the other rows fail the
  // pattern, which must match the whole text.
  it.each([
    '',
    'yesterday',
    '2024-13-01 10:00:00',
    '2024-05-01 25:00:00',
    '01/05/2024',
    '2024-05-01 10:30:00 junk',
  ])('rejects %j', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });

  it('writes back with "T" and milliseconds', () => {
    expect(formatDateTime(new Date(2024, 4, 1, 10, 30, 0))).toBe('2024-05-01T10:30:00.000');
  });
});

describe('checkServiceOrigin', () => {
  // An empty setting falls back to the page's origin, and a trailing slash is dropped because the
  // result is the parsed URL's origin.
  it.each([
    ['https://api.example.com', undefined, 'https://api.example.com'],
    ['http://localhost:8080', undefined, 'http://localhost:8080'],
    ['http://127.0.0.1:8080/', undefined, 'http://127.0.0.1:8080'],
    ['http://[::1]:9000', undefined, 'http://[::1]:9000'],
    [undefined, 'https://members.example.com', 'https://members.example.com'],
    ['', 'http://localhost:8081', 'http://localhost:8081'],
  ])('accepts %s (page %s)', (configured, page, origin) => {
    expect(checkServiceOrigin(configured, page)).toEqual({ ok: true, origin });
  });

  // A private network address is not loopback, so plain http is refused there. The last row
  // reaches its message because no page origin is passed.
  it.each([
    ['http://api.example.com', /must use https/],
    ['http://192.168.1.20:8080', /must use https/],
    ['ftp://localhost', /must use https/],
    ['https://api.example.com/base', /scheme and a host only/],
    ['not a url', /not a valid address/],
    [undefined, /No service address/],
  ])('refuses %s', (configured, message) => {
    const check = checkServiceOrigin(configured, undefined);
    expect(check.ok).toBe(false);
    if (!check.ok) expect(check.message).toMatch(message);
  });
});
