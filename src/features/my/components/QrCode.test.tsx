/*
 * Checks qrPath by turning its path back into a grid of modules and comparing that with the symbol
 * the qrcode library makes for the same text. The finder patterns are checked separately, as a
 * test that does not lean on the library's data.
 */
import { create } from 'qrcode';

import { qrPath } from './QrCode';

/** The modules the path paints, read back from its rectangles. */
function painted(path: string, modules: number): boolean[][] {
  const grid = Array.from({ length: modules }, () => Array<boolean>(modules).fill(false));
  // "M2 0h3v1h-3z" paints columns 2 to 4 of row 0. A rectangle in another form is not matched, so
  // its modules stay light and the comparison fails.
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g))
    for (let c = Number(x); c < Number(x) + Number(w); c += 1) grid[Number(y)][c] = true;
  return grid;
}

/** A finder pattern: a dark 7x7 ring, a light ring inside it, a dark 3x3 centre. */
function isFinder(grid: boolean[][], top: number, left: number): boolean {
  for (let r = 0; r < 7; r += 1)
    for (let c = 0; c < 7; c += 1) {
      // The distance from the centre in square rings: 0 and 1 are the dark core, 2 the light ring,
      // 3 the dark border.
      const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
      if (grid[top + r][left + c] !== (ring !== 2)) return false;
    }
  return true;
}

describe('qrPath', () => {
  it.each([
    ['a short code', 'AB12CD', 21],
    ['an invite link', 'https://service.example.com/register?code=VEXQO48213', 33],
    ['a link with letters outside ASCII', 'https://service.example.com/register?code=Zoë-₿', 33],
  ])('paints exactly the dark modules of %s, with its three finder patterns', (_name, value, modules) => {
    const drawn = qrPath(value);
    expect(drawn.modules).toBe(modules);
    // The error correction level must equal the one qrPath uses, or the two symbols would differ.
    const symbol = create(value, { errorCorrectionLevel: 'M' }).modules;
    const grid = painted(drawn.path, modules);
    expect(grid.flat()).toEqual(Array.from(symbol.data, Boolean));
    expect([isFinder(grid, 0, 0), isFinder(grid, 0, modules - 7), isFinder(grid, modules - 7, 0)]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('draws different links differently', () => {
    expect(qrPath('https://a.example/register?code=A1').path).not.toBe(
      qrPath('https://a.example/register?code=A2').path,
    );
  });
});
