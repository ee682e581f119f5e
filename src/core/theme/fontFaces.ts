// One weight per import: the package's root would bundle every weight it has, 300 among them.
import { SpaceGrotesk_400Regular } from '@expo-google-fonts/space-grotesk/400Regular';
import { SpaceGrotesk_500Medium } from '@expo-google-fonts/space-grotesk/500Medium';
import { SpaceGrotesk_600SemiBold } from '@expo-google-fonts/space-grotesk/600SemiBold';
import { SpaceGrotesk_700Bold } from '@expo-google-fonts/space-grotesk/700Bold';

export { FAMILY_BY_WEIGHT, type FontWeight } from './fontFamilies';

/** The packaged TrueType faces the phones load, by family name. */
export const SPACE_GROTESK_FACES: Record<string, number> = {
  SpaceGrotesk_400Regular,
  SpaceGrotesk_500Medium,
  SpaceGrotesk_600SemiBold,
  SpaceGrotesk_700Bold,
};
