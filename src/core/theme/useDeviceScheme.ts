import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

const subscribe = (onChange: () => void) => {
  const subscription = Appearance.addChangeListener(onChange);
  return () => subscription.remove();
};

const deviceScheme = () => Appearance.getColorScheme() ?? null;

/**
 * The device's colour scheme. Read through an external store, which looks at the scheme again
 * once it listens: a change between the first draw and the subscription is not lost (the web's
 * own hook reads it once and can miss such a change for good).
 */
export function useDeviceScheme(): string | null {
  return useSyncExternalStore(subscribe, deviceScheme);
}
