/** "Model · System", or whichever of the two is known. */
export function joinDeviceName(model: string | undefined, system: string | undefined): string {
  return [model, system].filter((part) => part && part.trim()).join(' · ') || 'Unknown device';
}

// Order matters: Edge and Opera also name Chrome, Chrome also names Safari.
const BROWSERS: [RegExp, string][] = [
  [/Edg(e|A|iOS)?\//, 'Edge'],
  [/OPR\/|Opera/, 'Opera'],
  [/Firefox\/|FxiOS\//, 'Firefox'],
  [/SamsungBrowser\//, 'Samsung Internet'],
  [/Chrome\/|CriOS\/|Chromium\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];

const SYSTEMS: [RegExp, string][] = [
  [/Android/, 'Android'],
  [/iPhone|iPad|iPod/, 'iOS'],
  [/CrOS/, 'ChromeOS'],
  [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/Linux/, 'Linux'],
];

const first = (table: [RegExp, string][], text: string) => table.find(([re]) => re.test(text))?.[1];

/** "Chrome on Linux" from a browser's user agent; what is not recognised is left out. */
export function browserDeviceName(userAgent: string): string {
  const browser = first(BROWSERS, userAgent);
  const system = first(SYSTEMS, userAgent);
  if (browser && system) return `${browser} on ${system}`;
  return browser ?? (system ? `A browser on ${system}` : 'A web browser');
}

/**
 * The name as it travels in a header: visible ASCII and blanks as they are, every other character
 * (the "·", a model's own letters) percent-encoded in UTF-8, "%" too; at most 100 characters before.
 */
export function headerText(name: string): string {
  return [...name.slice(0, 100)]
    .map((c) => (/^[\x20-\x24\x26-\x7e]$/.test(c) ? c : encodeURIComponent(c)))
    .join('');
}
