/** The weights `AppTextStyle` draws with; the family's light face is never used, so never loaded. */
export type FontWeight = 400 | 500 | 600 | 700;

/** Each weight is its own registered face: custom fonts on phones are chosen by family name. */
export const FAMILY_BY_WEIGHT: Record<FontWeight, string> = {
  400: 'SpaceGrotesk_400Regular',
  500: 'SpaceGrotesk_500Medium',
  600: 'SpaceGrotesk_600SemiBold',
  700: 'SpaceGrotesk_700Bold',
};
