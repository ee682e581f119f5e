/*
 * Checks which tab index a key press leads to, including wrapping at both ends and keys that must
 * yield undefined.
 */
import { tabAfterKey } from './tabKeys.web';

describe('tabAfterKey', () => {
  it.each<[string, string, number, number | undefined]>([
    ['ArrowRight moves on', 'ArrowRight', 1, 2],
    ['ArrowRight wraps from the last', 'ArrowRight', 4, 0],
    ['ArrowLeft moves back', 'ArrowLeft', 2, 1],
    ['ArrowLeft wraps from the first', 'ArrowLeft', 0, 4],
    ['Home goes to the first', 'Home', 3, 0],
    ['End goes to the last', 'End', 1, 4],
    ['Tab is left to the browser', 'Tab', 2, undefined],
    ['Enter is left to the tab', 'Enter', 2, undefined],
  ])('%s', (_name, key, from, to) => {
    // With five tabs the last index is 4, so ArrowRight from 4 gives 0.
    expect(tabAfterKey(key, from, 5)).toBe(to);
  });
});
