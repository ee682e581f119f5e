import { Animated } from 'react-native';

/** Browsers have no native animation driver. */
export const nativeDriver = false;

type Config = { useNativeDriver?: boolean };
let done = false;

/**
 * The UI libraries ask for the native driver unconditionally, and each such animation makes the
 * browser's Animated warn that it is missing: their configs are handed on without the request.
 */
export function keepAnimationsOffMissingDriver(): void {
  if (done) return;
  done = true;
  const animated = Animated as unknown as Record<string, (first: unknown, config?: Config) => unknown>;
  for (const name of ['timing', 'spring', 'decay']) {
    const original = animated[name]!;
    animated[name] = (value: unknown, config?: Config) =>
      original(value, config?.useNativeDriver ? { ...config, useNativeDriver: false } : config);
  }
  const event = animated.event!;
  animated.event = (mapping: unknown, config?: Config) =>
    event(mapping, config?.useNativeDriver ? { ...config, useNativeDriver: false } : config);
}
