import {
  SpaceGrotesk_400Regular,
  SpaceGrotesk_500Medium,
  SpaceGrotesk_600SemiBold,
  SpaceGrotesk_700Bold,
} from '@expo-google-fonts/space-grotesk';

export { FAMILY_BY_WEIGHT, type FontWeight } from './fontFamilies';

/** The packaged TrueType faces the phones load, by family name. */
export const SPACE_GROTESK_FACES: Record<string, number> = {
  SpaceGrotesk_400Regular,
  SpaceGrotesk_500Medium,
  SpaceGrotesk_600SemiBold,
  SpaceGrotesk_700Bold,
};
