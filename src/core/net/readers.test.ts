import { checkServiceOrigin } from './serviceConfig';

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
