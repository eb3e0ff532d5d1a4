/*
 * Checks with fake timers that the note appears at exactly `STILL_WAITING_MS`, in the current
 * language, and that a break in waiting restarts the count.
 */
import { act, render, screen } from '@testing-library/react-native';

import StillWaiting, { STILL_WAITING_MS } from './StillWaiting';
import { setLanguage } from './strings';

beforeEach(() => jest.useFakeTimers());
// The language outlives a test, so the ru-RU case must be undone here.
afterEach(() => {
  jest.useRealTimers();
  setLanguage('en-US');
});

it.each([
  ['en-US', 'Still waiting for the server…'],
  ['ru-RU', 'Всё ещё ждём ответа сервера…'],
])('in %s says so once a request has run a few seconds, and goes with the answer', (locale, text) => {
  setLanguage(locale);
  const shown = render(<StillWaiting waiting testID="note" />);
  // 3999 ms: one short of the limit, so the next single millisecond pins the boundary.
  act(() => jest.advanceTimersByTime(STILL_WAITING_MS - 1));
  expect(screen.queryByTestId('note')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByTestId('note')).toHaveTextContent(text);
  shown.rerender(<StillWaiting waiting={false} testID="note" />);
  expect(screen.queryByTestId('note')).toBeNull();
});

it('a new request counts its seconds afresh', () => {
  const shown = render(<StillWaiting waiting testID="note" />);
  act(() => jest.advanceTimersByTime(STILL_WAITING_MS - 1000));
  shown.rerender(<StillWaiting waiting={false} testID="note" />);
  shown.rerender(<StillWaiting waiting testID="note" />);
  // 3000 ms before the break plus 3999 after it exceed 4000, so a timer carried over would show
  // the note here.
  act(() => jest.advanceTimersByTime(STILL_WAITING_MS - 1));
  expect(screen.queryByTestId('note')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByTestId('note')).toBeTruthy();
});
