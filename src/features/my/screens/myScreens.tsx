import type { ComponentType } from 'react';

/** The pages of this area pushed on the stack, by route name. */
export const myScreens = {} satisfies Record<string, ComponentType>;
