import { AndroidImportance, setNotificationChannelAsync } from 'expo-notifications';

export const PUSH_PLATFORM: 'ios' | 'android' = 'android';

/** The channel the fund decisions' pushes arrive on (the backend names it). */
export const FUNDS_CHANNEL = 'Funds';

export async function preparePushChannel(): Promise<void> {
  await setNotificationChannelAsync(FUNDS_CHANNEL, {
    name: FUNDS_CHANNEL,
    importance: AndroidImportance.HIGH,
  });
}
