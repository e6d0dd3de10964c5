/*
 * Exercises the toast queue by rendering the toaster's host and moving Jest's fake clock by hand,
 * once with a finite duration and once with an endless one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createToaster } from '../../adapters/toast/toaster';

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one at a time, each for the short duration, the next after the one before', () => {
    const toaster = createToaster(2000);
    render(<toaster.Host />);
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => {
      toaster.show('first');
      toaster.show('second');
    });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    // At 1999 of 2000 ms the first toast must still be up; the one millisecond that follows
    // completes its duration and brings up the second.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('first')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('with an endless duration keeps the first toast up and sets no timer', () => {
    const toaster = createToaster(Infinity);
    render(<toaster.Host />);
    act(() => {
      toaster.show('first');
      toaster.show('second');
    });
    // Counted before the clock moves, because a one-shot timer that had already fired would no
    // longer show here.
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
  });
});
