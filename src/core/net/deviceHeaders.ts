import { deviceName } from '../device/deviceName';
import { headerText } from '../device/joinDeviceName';
import { deviceTokenStore } from '../prefs/deviceTokenStore';
import { isHeaderSafe } from './headerSafe';

let token: string | undefined;
let name: string | undefined;

/** Reads the stored device token once; sign-in waits for it before it sends. */
export async function loadDeviceToken(): Promise<void> {
  if (token !== undefined) return;
  const stored = await deviceTokenStore.read().catch(() => null);
  token ??= stored !== null && isHeaderSafe(stored) ? stored : '';
}

/** Keeps the device token a sign-in reply carried; a backend that sends none changes nothing. */
export function keepDeviceToken(value: string | null | undefined): void {
  if (!value || !isHeaderSafe(value) || value.length > 512 || value === token) return;
  token = value;
  void deviceTokenStore.write(value).catch(() => undefined);
}

/** What sign-in and registration tell the backend about this device. */
export function signInHeaders(): Record<string, string> {
  name ??= headerText(deviceName());
  return token ? { 'X-Device-Name': name, 'X-Device-Token': token } : { 'X-Device-Name': name };
}

/** Tests start from a device that has stored nothing. */
export function resetDeviceHeadersForTests(): void {
  token = undefined;
  name = undefined;
}
