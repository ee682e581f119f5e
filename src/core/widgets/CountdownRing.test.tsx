/*
 * Checks the share of the ring drawn for ordinary times, for times outside the range and for
 * values that are not usable numbers.
 */
import { ringFraction } from './CountdownRing';

describe('ringFraction', () => {
  it.each([
    ['all the time left', 60, 60, 1],
    ['half the time left', 30, 60, 0.5],
    ['a tenth left', 8640, 86400, 0.1],
    ['no time left', 0, 60, 0],
    ['past the end', -5, 60, 0],
    ['more left than the whole (a clock set back)', 90, 60, 1],
    ['a whole of zero', 10, 0, 0],
    ['a negative whole', 10, -60, 0],
    ['a whole that is not a number', 10, NaN, 0],
    ['time left that is not a number', NaN, 60, 0],
    ['endless time left', Infinity, 60, 0],
  ])('%s: %p of %p seconds draws %p of the ring', (_case, remaining, total, expected) => {
    // Compared to ten decimals because the shares are floating-point quotients.
    expect(ringFraction(remaining, total)).toBeCloseTo(expected, 10);
  });
});
