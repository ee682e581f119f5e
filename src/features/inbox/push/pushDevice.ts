import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import { preparePushChannel } from './pushChannel';

export { PUSH_PLATFORM } from './pushChannel';

/** What a tap on a push carries: the inbox entry and the page it links to. */
export interface PushTap {
  /** The push's own identifier, so one tap is handled once. */
  key: string;
  id?: string;
  link?: string;
}

export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** Phones get pushes; the web has none (its platform file). */
export const pushSupported = true;

let prepared: Promise<void> | undefined;

/** Shows a push that arrives while the app is open, and gives Android its "Funds" channel. */
export function preparePush(): Promise<void> {
  prepared ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    await preparePushChannel();
  })().catch(() => undefined);
  return prepared;
}

export async function pushPermission(): Promise<PushPermission> {
  try {
    const p = await Notifications.getPermissionsAsync();
    if (p.granted) return 'granted';
    return p.canAskAgain ? 'undetermined' : 'denied';
  } catch {
    return 'denied';
  }
}

export async function askPushPermission(): Promise<boolean> {
  try {
    return (await Notifications.requestPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** The Expo push token of this install; undefined where the build cannot have one. */
export async function expoPushToken(): Promise<string | undefined> {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
  const projectId = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  try {
    return (await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined)).data;
  } catch {
    return undefined;
  }
}

function tapOf(response: Notifications.NotificationResponse): PushTap {
  const data = (response.notification.request.content.data ?? {}) as Record<string, unknown>;
  return {
    key: response.notification.request.identifier,
    id: typeof data.id === 'string' ? data.id : undefined,
    link: typeof data.link === 'string' ? data.link : undefined,
  };
}

/** Taps on a push while the app runs (a warm start). */
export function onPushTap(listener: (tap: PushTap) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(tapOf(r)));
  return () => sub.remove();
}

/** The tap that opened the app (a cold start), if one did; it is taken, so it opens its page once. */
export async function takeLastPushTap(): Promise<PushTap | undefined> {
  try {
    const r = await Notifications.getLastNotificationResponseAsync();
    if (!r) return undefined;
    await Notifications.clearLastNotificationResponseAsync();
    return tapOf(r);
  } catch {
    return undefined;
  }
}
