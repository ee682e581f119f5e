import { activeScheme } from '../theme/scheme';

/** The logo with the name beside it; in dark its name is drawn light, so it reads on the dark bar. */
export function wordmark() {
  return activeScheme() === 'dark'
    ? require('../../../assets/images/vexa_logo_one_dark.svg')
    : require('../../../assets/images/vexa_logo_one.svg');
}
