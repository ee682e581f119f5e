/*
 * Turns one set of colours per brightness into a complete theme: the app's own fields plus the
 * theme objects that Paper and React Navigation take. The two getters hand their literals to
 * `build`, which lays the colours over each library's stock theme of the same brightness. Each
 * result is kept in a module variable, so the first read builds it and later reads return the same
 * object.
 */
import {
  DefaultTheme as NavLight,
  DarkTheme as NavDark,
  type Theme as NavTheme,
} from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';

import { AppTextStyle } from './AppTextStyle';
import { MD3DarkTheme, MD3LightTheme } from './paperAtStart';
import { typeScale } from './typeScale';

export interface AppTheme {
  brightness: 'light' | 'dark';
  /**
   * Feeds the navigation background, while Paper's background comes from `colorScheme.background`.
   * In dark the two differ: #000000 here and #121212 there.
   */
  pageBackground: string;
  /**
   * `build` only copies this through. The libraries take their primary from `colorScheme.primary`,
   * so in light this is #FFFFFF while their primary is #6200EE.
   */
  primaryColor: string;
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
    background: string;
    onBackground: string;
  };
  icon: { color: string; opacity: number };
  /**
   * Typed as plain objects, so the compiler accepts both the bare colour-and-size literals of
   * light and the full `AppTextStyle` results of dark, but it checks none of their fields.
   */
  textTheme: { titleLarge: object; bodyLarge: object; bodyMedium: object; labelLarge: object };
  appBar: { background: string; iconColor: string; title: object };
  /** The same choices in the forms the two UI libraries take. */
  paper: MD3Theme;
  navigation: NavTheme;
}

/**
 * Keeps every field of `base` and adds the two library themes. In each spread the stock values
 * come first and the app's colours after them, so the app's win; a role not named here, such as
 * navigation's `border`, keeps its stock colour.
 */
function build(base: Omit<AppTheme, 'paper' | 'navigation'>): AppTheme {
  const c = base.colorScheme;
  // The stock themes must match the brightness of the colours laid over them, since every role
  // left alone shows through from here.
  const paperBase = base.brightness === 'light' ? MD3LightTheme : MD3DarkTheme;
  const navBase = base.brightness === 'light' ? NavLight : NavDark;
  return {
    ...base,
    paper: {
      ...paperBase,
      colors: {
        ...paperBase.colors,
        primary: c.primary,
        onPrimary: c.onPrimary,
        secondary: c.secondary,
        onSecondary: c.onSecondary,
        error: c.error,
        onError: c.onError,
        surface: c.surface,
        onSurface: c.onSurface,
        background: c.background,
        onBackground: c.onBackground,
        // In dark the backdrop behind a dialog darkens the page rather than greying it.
        ...(base.brightness === 'dark' ? { backdrop: 'rgba(0, 0, 0, 0.6)' } : {}),
      },
    },
    navigation: {
      ...navBase,
      colors: {
        ...navBase.colors,
        background: base.pageBackground,
        card: base.appBar.background,
        primary: c.primary,
      },
    },
  };
}

/**
 * Undefined until the matching getter is first read, then never replaced, so consumers that
 * compare themes by reference see no change between reads.
 */
let light: AppTheme | undefined;
let dark: AppTheme | undefined;

/** The two app themes, each built on first use. Only the light one is ever shown. */
export const MyThemes = {
  get lightTheme(): AppTheme {
    light ??= build({
      brightness: 'light',
      pageBackground: '#FFFFFF',
      primaryColor: '#FFFFFF',
      colorScheme: {
        primary: '#6200EE',
        onPrimary: '#FFFFFF',
        secondary: '#03DAC6',
        onSecondary: '#000000',
        error: '#B00020',
        onError: '#FFFFFF',
        surface: '#FFFFFF',
        onSurface: '#000000',
        background: '#FFFFFF',
        onBackground: '#000000',
      },
      icon: { color: '#F44336', opacity: 0.8 },
      textTheme: {
        titleLarge: { color: '#000000', fontSize: typeScale.headline, fontWeight: '700' },
        bodyLarge: { color: '#000000', fontSize: typeScale.subtitle },
        bodyMedium: { color: '#000000', fontSize: typeScale.bodyLarge },
        labelLarge: { color: '#000000', fontSize: typeScale.small },
      },
      appBar: {
        background: '#FFFFFF',
        iconColor: '#000000',
        title: { color: '#000000', fontSize: typeScale.title, fontWeight: '700' },
      },
    });
    return light;
  },
  get darkTheme(): AppTheme {
    // The text styles below pass their own colour. `AppTextStyle` would otherwise fall back to the
    // ink of the scheme active at this first read, and the kept theme would hold on to it.
    dark ??= build({
      brightness: 'dark',
      pageBackground: '#000000',
      primaryColor: '#000000',
      colorScheme: {
        primary: '#FFFFFF',
        onPrimary: '#FFFFFF',
        secondary: '#03DAC6',
        onSecondary: '#000000',
        error: '#CF6679',
        onError: '#000000',
        surface: '#121212',
        onSurface: '#FFFFFF',
        background: '#121212',
        onBackground: '#FFFFFF',
      },
      icon: { color: '#FFFFFF', opacity: 1 },
      textTheme: {
        titleLarge: AppTextStyle.boldInterText({ color: '#FFFF00', fontSize: typeScale.headline }),
        bodyLarge: AppTextStyle.mediumInterText({ color: '#FFFFFF', fontSize: typeScale.subtitle }),
        bodyMedium: AppTextStyle.regularInterText({ color: '#FFFFFF', fontSize: typeScale.bodyLarge }),
        labelLarge: AppTextStyle.regularInterText({ color: '#FFFFFF', fontSize: typeScale.small }),
      },
      appBar: {
        background: '#000000',
        iconColor: '#FFFFFF',
        title: { color: '#FFFFFF', fontSize: typeScale.title, fontWeight: '700' },
      },
    });
    return dark;
  },
};
