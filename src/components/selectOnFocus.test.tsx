/*
 * Checks that a field is selected after the focus only if its value is unchanged and it still has
 * the focus.
 */
import { selectWhenUntouched } from './selectOnFocus';

describe('selecting a field on focus', () => {
  it.each([
    ['left as it was', true, '0', true],
    ['typed in before the selection came', false, '1', true],
    ['that lost the focus', false, '0', false],
  ])('a field %s is selected: %s', (_label, selects, valueThen, focused) => {
    const select = jest.fn();
    const field = { value: '0', select };
    let later: () => void = () => {};
    selectWhenUntouched(
      field,
      () => focused,
      (run) => {
        // Holds the callback back, so the value can change before it runs.
        later = run;
      },
    );
    field.value = valueThen;
    later();
    expect(select).toHaveBeenCalledTimes(selects ? 1 : 0);
  });
});
