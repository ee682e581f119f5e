import type { ComponentType } from 'react';

import { NotificationsScreen } from './NotificationsScreen';

/** The pages of this area pushed on the stack, by route name. */
export const inboxScreens = {
  notifications: NotificationsScreen,
} satisfies Record<string, ComponentType>;
