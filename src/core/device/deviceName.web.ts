import { browserDeviceName } from './joinDeviceName';

/** The browser and its system, e.g. "Chrome on Linux", for the member's list of signed-in devices. */
export function deviceName(): string {
  return browserDeviceName(typeof navigator === 'undefined' ? '' : navigator.userAgent);
}
