import * as Device from 'expo-device';

import { joinDeviceName } from './joinDeviceName';

/** The phone's model and system, e.g. "iPhone 15 · iOS 18.2", for the member's list of signed-in devices. */
export function deviceName(): string {
  const system = [Device.osName, Device.osVersion].filter(Boolean).join(' ');
  return joinDeviceName(Device.modelName ?? Device.manufacturer ?? undefined, system || undefined);
}
