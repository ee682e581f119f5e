import { palette } from '../../../core/theme/palette';

/** The colours the account pages name for themselves. */
export const AccountColors = {
  /** An OTP cell waiting for its digit: the brand blue, lightened. */
  otpCellEmpty: '#A9DCFF',
  /** The onboarding picture fades from clear to the page's white towards its bottom edge. */
  pictureFade: ['rgba(255,255,255,0)', palette.surface] as const,
  /** The short indicator bars of the pages not shown. */
  pageIndicatorIdle: '#D0D0D0',
};
