/*
 * Checks how a device name is recognised from a user agent, joined from model and system, and
 * encoded for a header, each with a table of inputs and expected texts.
 */
import { browserDeviceName, headerText, joinDeviceName } from './joinDeviceName';

describe('device names', () => {
  // Several agents match more than one pattern, which pins the order of the lookup tables: the
  // Edge one also names Chrome and Safari, the Android one also names Linux, and the iPhone one
  // contains "Mac OS X".
  it.each([
    [
      'Chrome on Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
    ],
    [
      'Edge on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
    ],
    [
      'Safari on iOS',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1',
    ],
    [
      'Firefox on macOS',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.7; rv:133.0) Gecko/20100101 Firefox/133.0',
    ],
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
    ],
    ['A web browser', ''],
  ])('reads %s', (name, userAgent) => expect(browserDeviceName(userAgent)).toBe(name));

  // A missing part takes its separator with it.
  it.each([
    ['iPhone 15', 'iOS 18.2', 'iPhone 15 · iOS 18.2'],
    [undefined, 'Android 15', 'Android 15'],
    [undefined, undefined, 'Unknown device'],
  ])('joins %s and %s', (model, system, name) => expect(joinDeviceName(model, system)).toBe(name));

  it.each([
    ['plain ASCII as it is', 'Chrome on Linux', 'Chrome on Linux'],
    ['the middle dot encoded', 'iPhone 15 · iOS 18.2', 'iPhone 15 %C2%B7 iOS 18.2'],
    ['a percent sign encoded', '100% phone', '100%25 phone'],
    ['a line break encoded', 'a\nb', 'a%0Ab'],
  ])('sends %s', (_case, name, header) => {
    expect(headerText(name)).toBe(header);
    // The round trip works because "%" is encoded too; it holds for names up to 100 characters, as
    // longer ones are cut.
    expect(decodeURIComponent(headerText(name))).toBe(name);
  });
});
