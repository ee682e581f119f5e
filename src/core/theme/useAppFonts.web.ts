import { useFonts } from 'expo-font';

import { SPACE_GROTESK_FACES } from './fontFaces';

/**
 * Whether the app may draw: at once on the web. The faces are downloads; the splash is only a
 * picture, and texts take their faces as these arrive.
 */
export function useAppFonts(): boolean {
  useFonts(SPACE_GROTESK_FACES);
  return true;
}
