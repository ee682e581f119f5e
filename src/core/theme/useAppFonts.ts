import { useFonts } from 'expo-font';

import { SPACE_GROTESK_FACES } from './fontFaces';

/**
 * Whether the app may draw. On phones the faces are files inside the app and load at once, so the
 * first frame waits for them rather than drawing texts in the platform font first.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(SPACE_GROTESK_FACES);
  return loaded || error != null;
}

/** On phones every face is in the app and loaded before the first frame: nothing to fetch. */
export function fetchFacesAhead(): void {}
