import { StyleSheet } from 'react-native';

import { darkPalette, palette, type Palette } from './palette';

export type ColorScheme = 'light' | 'dark';

let active: ColorScheme = 'light';

/** The scheme the app draws in; the app root sets it before its pages draw. */
export function activeScheme(): ColorScheme {
  return active;
}

export function setActiveScheme(scheme: ColorScheme): void {
  active = scheme;
}

/** The palette of the scheme in use. */
export function activePalette(): Palette {
  return active === 'dark' ? darkPalette : palette;
}

/** Every module's sheet maker, for `prepareStyleSheets`. */
const makers: (() => unknown)[] = [];

/**
 * Builds now, for the scheme in use, the sheet of every module loaded so far, for a page that
 * waits anyway (the splash): the next page then draws without building its sheets first (on the
 * web, building one writes its CSS rules into the page).
 */
export function prepareStyleSheets(): void {
  for (const make of makers) make();
}

/**
 * A module's style sheet, built for each scheme on first use: `make` reads the colours of the
 * scheme in use, so the same `styles.x` gives the light or the dark style as the app is drawn.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  make: () => T & StyleSheet.NamedStyles<any>,
): T {
  const sheets: Partial<Record<ColorScheme, T>> = {};
  // eslint-disable-next-line no-restricted-syntax -- the one place a sheet is made
  const sheet = () => (sheets[active] ??= StyleSheet.create(make()));
  makers.push(sheet);
  return new Proxy({} as T, {
    get: (_, key) => sheet()[key as keyof T],
    has: (_, key) => key in sheet(),
    ownKeys: () => Reflect.ownKeys(sheet()),
    getOwnPropertyDescriptor: (_, key) => {
      const value = sheet()[key as keyof T];
      return value === undefined ? undefined : { value, enumerable: true, configurable: true };
    },
  });
}
