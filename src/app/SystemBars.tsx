import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { activePalette, type ColorScheme } from '../core/theme/scheme';
import { paintWindow } from '../core/theme/windowBackground';

/** The status bar, the Android navigation bar and the window behind the app follow the scheme. */
export function SystemBars({ scheme }: { scheme: ColorScheme }) {
  useEffect(() => paintWindow(activePalette().surface, scheme), [scheme]);
  // The bars' content is dark on the light scheme and light on the dark one.
  const content = scheme === 'dark' ? 'light' : 'dark';
  return (
    <>
      <StatusBar style={content} />
      <NavigationBar style={content} />
    </>
  );
}
