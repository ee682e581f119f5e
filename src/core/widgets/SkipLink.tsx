import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface SkipLinkProps {
  /** The page's main landmark, whose content the link goes to. */
  main: RefObject<View | null>;
  /** The landmark's own name on the page, which the link points at. */
  mainId: string;
}

/** Phones have no keyboard to skip the top bar with: nothing to draw. */
export function SkipLink(_props: SkipLinkProps) {
  return null;
}
