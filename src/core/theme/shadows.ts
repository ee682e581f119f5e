import { AppColors } from './colors';
import { radius } from './spacing';

/**
 * A drop shadow in the shadow colour: iOS and the web read the shadow props, Android the
 * elevation, so both are set together.
 */
export function softShadow(opacity: number, blur: number, offsetY: number, elevation: number) {
  return {
    shadowColor: AppColors.shadow,
    shadowOpacity: opacity,
    shadowRadius: blur,
    shadowOffset: { width: 0, height: offsetY },
    elevation,
  };
}

/** The soft shadow of the white cards. */
export const cardShadow = softShadow(0.08, 12, 4, 3);

/** A card of the surface colour with rounded corners on the soft shadow. */
export const cardSurface = () => ({
  backgroundColor: AppColors.white,
  borderRadius: radius.lg,
  ...cardShadow,
});
