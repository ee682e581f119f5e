/*
 * Checks that dark text and action colours stand out enough from their backgrounds, and that a
 * themed style sheet follows the active scheme, is built once per scheme and can be built ahead.
 * The contrast tests compute their ratios from the palette's hex values. The sheet tests switch
 * the active scheme, which is module state shared by every test here.
 */
import { StyleSheet } from 'react-native';

import { AppTextStyle } from './AppTextStyle';
import { AppColors } from './colors';
import { darkPalette, palette } from './palette';
import { activeScheme, prepareStyleSheets, setActiveScheme, themedStyles } from './scheme';

// Without this a test that ends in dark would leak into the next; "keeps one sheet per scheme"
// takes its first style without setting a scheme and counts on light.
afterEach(() => setActiveScheme('light'));

/** WCAG relative luminance of "#RRGGBB". */
function luminance(hex: string): number {
  // The offsets skip the "#" and pick the red, green and blue pairs, so only six-digit hex works;
  // an `rgba(...)` value such as `scrim` would give NaN.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
/**
 * Sorting puts the lighter colour on top, so the order of the arguments doesn't matter and the
 * ratio is at least 1. White on #121212 is 1.05 / 0.056, about 18.7.
 */
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

describe('the dark palette', () => {
  it.each([
    ['text on the surface', 'onSurface', 'surface'],
    ['muted text on the surface', 'textMuted', 'surface'],
    ['subtle text on the surface', 'textSubtle', 'surface'],
    ['text on a panel', 'onSurface', 'panel'],
    ['muted text on a panel', 'textMuted', 'panel'],
    ['text in a field', 'onSurface', 'fieldFill'],
    ['a field hint', 'textMuted', 'fieldFill'],
    ['a pressed row', 'onSurface', 'pressed'],
    ['text in a dialog, a sheet or a menu', 'onSurface', 'raised'],
    ['muted text in a dialog', 'textMuted', 'raised'],
    ['a red action in a dialog', 'danger', 'raised'],
    ['a blue action in a dialog', 'info', 'raised'],
    ['money in, on the surface', 'successDark', 'surface'],
    ['a failure on the surface', 'danger', 'surface'],
    ['the brand blue on the surface', 'brand', 'surface'],
    ['an outcome blue on the surface', 'info', 'surface'],
  ] as const)('%s reads at 4.5:1 or more', (_case, fg, bg) => {
    // Some pairs pass narrowly: `danger` #F44336 on `raised` #1E1E1E comes to about 4.53, so a
    // slightly lighter `raised` fails.
    expect(contrast(darkPalette[fg], darkPalette[bg])).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the gradient and the outcome hues of the light set', () => {
    expect(darkPalette.actionGradient).toEqual(palette.actionGradient);
    expect([darkPalette.info, darkPalette.danger, darkPalette.brand]).toEqual([
      palette.info,
      palette.danger,
      palette.brand,
    ]);
  });
});

describe('themedStyles', () => {
  // Only registers the maker; the colours are read when a style is first used under each scheme,
  // so this one object serves both rows below.
  const styles = themedStyles(() => ({
    page: { backgroundColor: AppColors.white },
    text: AppTextStyle.regularInterText(),
  }));

  it.each([
    ['light', '#FFFFFF', '#000000'],
    ['dark', '#121212', '#FFFFFF'],
  ] as const)('gives the %s colours while that scheme is drawn', (scheme, surface, ink) => {
    setActiveScheme(scheme);
    expect(activeScheme()).toBe(scheme);
    expect(styles.page.backgroundColor).toBe(surface);
    expect(styles.text.color).toBe(ink);
  });

  it('keeps one sheet per scheme', () => {
    const first = styles.page;
    setActiveScheme('dark');
    const dark = styles.page;
    setActiveScheme('light');
    // `toBe` compares identity: going back to light must find the kept sheet, not an equal new
    // one.
    expect(styles.page).toBe(first);
    expect(dark).not.toBe(first);
  });

  it('builds ahead, for the scheme in use, a sheet no page has drawn with yet, and draws with that one', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    const ahead = themedStyles(() => ({ box: { borderColor: AppColors.white } }));
    setActiveScheme('dark');
    prepareStyleSheets();
    // `prepareStyleSheets` runs every registered maker, including the sheet of this block's other
    // tests, so the calls are narrowed to the sheet with a `box`.
    const built = create.mock.calls.filter(([sheet]) => 'box' in sheet);
    expect(built).toHaveLength(1);
    expect(built[0][0].box.borderColor).toBe('#121212');
    expect(ahead.box).toBe(built[0][0].box);
    // Still one call after `ahead.box` was read, so the read used the sheet built ahead.
    expect(create.mock.calls.filter(([sheet]) => 'box' in sheet)).toHaveLength(1);
    create.mockRestore();
  });

  it('leaves colours on coloured fills the same in both schemes', () => {
    setActiveScheme('dark');
    expect([AppColors.onColour, AppColors.onLightColour]).toEqual(['#FFFFFF', '#000000']);
  });
});
