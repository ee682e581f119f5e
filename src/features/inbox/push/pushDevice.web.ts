import type { PushPermission, PushTap } from './pushDevice';

export type { PushPermission, PushTap } from './pushDevice';

// The web has no push: the inbox and the badge serve, and the push library is never loaded.
export const pushSupported = false;
export const PUSH_PLATFORM: 'ios' | 'android' = 'ios';
export const preparePush = async (): Promise<void> => {};
export const pushPermission = async (): Promise<PushPermission> => 'denied';
export const askPushPermission = async (): Promise<boolean> => false;
export const expoPushToken = async (): Promise<string | undefined> => undefined;
export const onPushTap =
  (_listener: (tap: PushTap) => void): (() => void) =>
  () => {};
export const takeLastPushTap = async (): Promise<PushTap | undefined> => undefined;
