import type { ComponentType } from 'react';

/** The pages of this area pushed on the stack, by route name. */
export const stakeScreens = {} satisfies Record<string, ComponentType>;
