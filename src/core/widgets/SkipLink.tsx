import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface SkipLinkProps {
  /** The page's main landmark, whose content the link goes to. */
  main: RefObject<View | null>;
}

/** Phones have no keyboard to skip the top bar with: nothing to draw. */
export function SkipLink(_props: SkipLinkProps) {
  return null;
}
