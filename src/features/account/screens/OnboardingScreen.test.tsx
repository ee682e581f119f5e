/*
 * Walks through the introduction pages with presses and scroll events, reading the position from
 * the "Page x of 3" label and the route names. The two tests cover both ways a page can change:
 * the forward button, which moves it at once, and a swipe, which counts only after a pause.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Dimensions } from 'react-native';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { openPrefs } from '../../../core/testing/prefsForTests';

// The app opens its store before any page draws.
beforeEach(async () => {
  await openPrefs();
});

describe('OnboardingScreen', () => {
  it('moves forward one page per tap and replaces itself with sign-in on the last', async () => {
    const { routeNames } = renderWithApp({ stack: [{ name: '/onboarding' }] });
    const next = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByLabelText('Page 1 of 3')).toBeTruthy();
    // All three titles are found while page 1 is showing, because the pager mounts its slides
    // together.
    for (const title of [
      'Send Money Across Global Borders',
      'Seamless and Secure Transactions',
      'Fast and Reliable Payment Processing',
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    next();
    expect(screen.getByLabelText('Page 2 of 3')).toBeTruthy();
    next();
    expect(screen.getByLabelText('Page 3 of 3')).toBeTruthy();
    expect(routeNames()).toEqual(['/onboarding']);
    next();
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
  });

  it('follows a swipe back, so forward from page 2 returns to page 3', async () => {
    // A swipe is only counted after a timer, so the clock is driven by hand.
    jest.useFakeTimers();
    try {
      renderWithApp({ stack: [{ name: '/onboarding' }] });
      const next = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      next();
      next();
      const swipeTo = (x: number) =>
        fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
          nativeEvent: { contentOffset: { x, y: 0 } },
        });
      // One window width is an offset of page index 1, which the label shows as page 2.
      swipeTo(Dimensions.get('window').width);
      act(() => jest.advanceTimersByTime(500));
      expect(screen.getByLabelText('Page 2 of 3')).toBeTruthy();
      next();
      expect(screen.getByLabelText('Page 3 of 3')).toBeTruthy();
    } finally {
      // Restored even when an expectation fails, so later tests run on the real clock.
      jest.useRealTimers();
    }
  });
});
