/*
 * Checks the version line case by case: a null or undefined build drops the brackets, while a null
 * version becomes a dash and still keeps the build.
 */
import { versionText } from './versionText';

describe('versionText', () => {
  it.each<[string, string | null | undefined, string | null | undefined, string]>([
    ['a phone build', '1.0.0', '12', 'Version v1.0.0 (12)'],
    ['the web, which has no build number', '1.0.0', undefined, 'Version v1.0.0'],
    ['a platform that reports no build', '2.1.0', null, 'Version v2.1.0'],
    ['no version reported', null, '12', 'Version – (12)'],
  ])('%s', (_name, version, build, text) => {
    expect(versionText(version, build)).toBe(text);
  });
});
