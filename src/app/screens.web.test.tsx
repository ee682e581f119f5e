// The linter resolves './screens' as the web build does; the tests run the phones' table.
// eslint-disable-next-line import/no-duplicates
import { SCREENS } from './screens';
// eslint-disable-next-line import/no-duplicates
import { SCREENS as WEB_SCREENS, withMemberPagesAhead } from './screens.web';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openPrefs } from '../core/testing/prefsForTests';
import { renderWithApp } from './testing/renderWithApp';

describe('the web page table', () => {
  // Its pages past sign-in load on demand (the browser tests open each of them); it must still
  // name every route of the phones' table, and carry the splash and sign-in pages as they are.
  it('registers every route, the start page as the phones do', () => {
    expect(Object.keys(WEB_SCREENS).sort()).toEqual(Object.keys(SCREENS).sort());
    expect(WEB_SCREENS['/']).toBe(SCREENS['/']);
    for (const name of ['/register', '/forgot-password', 'otp', '/onboarding', '/home'] as const) {
      expect([name, WEB_SCREENS[name]]).not.toEqual([name, SCREENS[name]]);
    }
  });
});

describe('the member pages ahead of time', () => {
  it('are fetched once sign-in has drawn and the browser is idle, and not after sign-in has gone', async () => {
    await openPrefs();
    const idle = new Map<number, () => void>();
    Object.assign(window, {
      requestIdleCallback: (run: () => void) => idle.set(idle.size + 1, run).size,
      cancelIdleCallback: (id: number) => idle.delete(id),
    });
    const fetchAhead = jest.fn(async () => undefined);
    const Stub = () => <Text>sign-in page</Text>;
    const show = () =>
      renderWithApp({
        stack: [{ name: '/login' }],
        screens: { '/login': withMemberPagesAhead(Stub, fetchAhead) },
      });

    const first = show();
    expect(screen.getByText('sign-in page')).toBeTruthy();
    expect(fetchAhead).not.toHaveBeenCalled();
    expect(idle.size).toBe(1);
    await act(async () => [...idle.values()][0]());
    expect(fetchAhead).toHaveBeenCalledTimes(1);
    first.unmount();

    idle.clear();
    show().unmount();
    expect(idle.size).toBe(0);
  });
});
