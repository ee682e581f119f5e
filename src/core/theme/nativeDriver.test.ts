import { Animated } from 'react-native';

import { keepAnimationsOffMissingDriver } from './nativeDriver.web';

// Spied before the patch, so each spy stands for what the patch hands on to.
const handedOn = {
  timing: jest.spyOn(Animated, 'timing'),
  spring: jest.spyOn(Animated, 'spring'),
  decay: jest.spyOn(Animated, 'decay'),
};
keepAnimationsOffMissingDriver();
keepAnimationsOffMissingDriver();

describe('the web keeps animations off the native driver', () => {
  it.each(['timing', 'spring', 'decay'] as const)('%s is handed on without the request', (name) => {
    const value = new Animated.Value(0);
    for (const useNativeDriver of [true, false]) {
      Animated[name](value, { toValue: 1, velocity: 1, useNativeDriver });
      expect(handedOn[name]).toHaveBeenLastCalledWith(
        value,
        expect.objectContaining({ useNativeDriver: false }),
      );
    }
    // Patched once however often it is asked.
    expect(handedOn[name]).toHaveBeenCalledTimes(2);
  });
});
