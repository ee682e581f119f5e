import { activePalette, activeScheme } from '../../../core/theme/scheme';

/** The colours the account pages name for themselves. */
export const AccountColors = {
  /** An OTP cell waiting for its digit: the brand blue, lightened (darkened in dark). */
  get otpCellEmpty() {
    return activeScheme() === 'dark' ? '#1C4A6B' : '#A9DCFF';
  },
  /** The onboarding picture fades from clear to the page's surface towards its bottom edge. */
  get pictureFade() {
    const surface = activePalette().surface;
    return [activeScheme() === 'dark' ? 'rgba(18,18,18,0)' : 'rgba(255,255,255,0)', surface] as const;
  },
  /** The short indicator bars of the pages not shown. */
  get pageIndicatorIdle() {
    return activeScheme() === 'dark' ? '#555555' : '#D0D0D0';
  },
};
