/*
 * Runs the hook against a pretend device: `getColorScheme` answers from a variable and subscribers
 * land in an array, so a test decides when the scheme changes and whether an event announces it.
 * Fresh state and spies are set up before each test and restored after it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Appearance } from 'react-native';

import { useDeviceScheme } from './useDeviceScheme';

describe('useDeviceScheme', () => {
  let device: 'light' | 'dark';
  let listeners: ((p: { colorScheme: 'light' | 'dark' }) => void)[];

  beforeEach(() => {
    device = 'light';
    listeners = [];
    jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => device);
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      listeners.push(listener);
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('follows the device when it changes', () => {
    const hook = renderHook(() => useDeviceScheme());
    expect(hook.result.current).toBe('light');
    act(() => {
      // The variable turns first, because the hook ignores the event's payload and reads
      // `getColorScheme` again: notified earlier, it would find "light" unchanged and not redraw.
      device = 'dark';
      listeners.forEach((l) => l({ colorScheme: 'dark' }));
    });
    expect(hook.result.current).toBe('dark');
    hook.unmount();
    expect(listeners).toHaveLength(0);
  });

  it('does not miss a change that came before it listened', () => {
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      // the device turned dark after the first draw, before anyone listened: no event comes
      device = 'dark';
      listeners.push(listener);
      return { remove: () => undefined };
    });
    const hook = renderHook(() => useDeviceScheme());
    expect(hook.result.current).toBe('dark');
  });
});
