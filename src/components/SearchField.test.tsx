/*
 * Drives the search field on fake timers to pin down when it reports text: each keystroke at once,
 * a search after a pause, and clear or submit without waiting. The tests type through the input's
 * events and move the clock by hand, so no check depends on real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SEARCH_DEBOUNCE_MS, SearchField } from './SearchField';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

it('searches once typing pauses, with the last text', () => {
  const onSearch = jest.fn();
  const onChangeText = jest.fn();
  render(<SearchField onSearch={onSearch} onChangeText={onChangeText} />);
  const field = screen.getByTestId('search-field');
  fireEvent.changeText(field, 't');
  advance(SEARCH_DEBOUNCE_MS - 1);
  fireEvent.changeText(field, 'to');
  fireEvent.changeText(field, 'tor');
  // With the default 300 ms, 't' waits 299 ms before 'to' restarts the wait and 'tor' restarts it
  // again. After 299 ms more nothing has fired; the single millisecond below fires one search, for
  // 'tor'.
  advance(SEARCH_DEBOUNCE_MS - 1);
  expect(onSearch).not.toHaveBeenCalled();
  advance(1);
  expect(onSearch.mock.calls).toEqual([['tor']]);
  expect(onChangeText.mock.calls).toEqual([['t'], ['to'], ['tor']]);
});

it('clears at once and drops the search still waiting', () => {
  const onSearch = jest.fn();
  render(<SearchField onSearch={onSearch} />);
  fireEvent.changeText(screen.getByTestId('search-field'), 'torn');
  fireEvent.press(screen.getByTestId('search-field-clear'));
  expect(onSearch.mock.calls).toEqual([['']]);
  // Twice the delay is long enough for the 'torn' timer to have fired, so an unchanged call list
  // proves it was cancelled.
  advance(SEARCH_DEBOUNCE_MS * 2);
  expect(onSearch.mock.calls).toEqual([['']]);
  expect(screen.queryByTestId('search-field-clear')).toBeNull();
});

it('submits at once (a scanner that types ends with Enter) and searches no more after', () => {
  const onSearch = jest.fn();
  const onSubmit = jest.fn();
  render(<SearchField onSearch={onSearch} onSubmit={onSubmit} />);
  const field = screen.getByTestId('search-field');
  fireEvent.changeText(field, '8412345678905');
  fireEvent(field, 'submitEditing');
  expect(onSubmit).toHaveBeenCalledWith('8412345678905');
  // With onSubmit given, submitting calls it in place of onSearch and cancels the timer, so
  // onSearch stays at zero calls.
  advance(SEARCH_DEBOUNCE_MS * 2);
  expect(onSearch).not.toHaveBeenCalled();
});

it('follows a value set from outside', () => {
  const { rerender } = render(<SearchField value="" onSearch={jest.fn()} />);
  rerender(<SearchField value="8412345678905" onSearch={jest.fn()} />);
  expect(screen.getByTestId('search-field').props.value).toBe('8412345678905');
});
