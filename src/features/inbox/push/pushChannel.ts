/** The platform named when registering this phone's token. */
export const PUSH_PLATFORM: 'ios' | 'android' = 'ios';

/** iOS has no channels. */
export async function preparePushChannel(): Promise<void> {}
