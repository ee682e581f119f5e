/*
 * Renders the countdown under fake timers and reads it back through its accessibility label, so
 * hours, minutes and seconds are checked in one string. The cases cover the ticks down to zero, a
 * full day and a rerender with another number, and two of them also count pending timers to show
 * that the interval is gone.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CountdownTimerWidget } from './CountdownTimerWidget';

const shown = () => screen.getByRole('timer').props.accessibilityLabel as string;

describe('CountdownTimerWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts down once a second without zero padding and stops at zero', () => {
    render(<CountdownTimerWidget seconds={2} />);
    expect(shown()).toBe('0 hours 0 minutes 2 seconds');
    expect(screen.getByText('2')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toBe('0 hours 0 minutes 1 seconds');
    act(() => jest.advanceTimersByTime(5000));
    expect(shown()).toBe('0 hours 0 minutes 0 seconds');
    // Zero is reached after two seconds and the tick at three clears the interval, so nothing is
    // pending after six.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a whole day shows 0, 0, 0 for its first second, then 23, 59, 59', () => {
    render(<CountdownTimerWidget seconds={86_400} />);
    // 86,400 is one day with nothing left over, and the view has no box for days.
    expect(shown()).toBe('0 hours 0 minutes 0 seconds');
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toBe('23 hours 59 minutes 59 seconds');
  });

  it('keeps its own count when rebuilt with another number, and stops its timer when it goes', () => {
    const view = render(<CountdownTimerWidget seconds={49_495} />);
    expect(shown()).toBe('13 hours 44 minutes 55 seconds');
    act(() => jest.advanceTimersByTime(1000));
    view.rerender(<CountdownTimerWidget seconds={30} />);
    expect(shown()).toBe('13 hours 44 minutes 54 seconds');
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
