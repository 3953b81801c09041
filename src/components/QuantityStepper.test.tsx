/*
 * Drives the quantity stepper through its buttons and text field: stepping, filling, typing,
 * refusing a text and following a value set from outside. Several cases put it in a small stateful
 * parent that records each quantity sent and feeds it back as the value, so a second press starts
 * from the result of the first. Others keep the value fixed, which shows the text and the value
 * apart. One case joins the stepper to the record write queue, with the server's answers released
 * by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { useRecordWriteQueue } from '@/hooks/useRecordWriteQueue';
import { QUANTITY_MESSAGES } from '@/lib/quantityInput';

import { QuantityStepper } from './QuantityStepper';

// A line as a screen holds it: the quantity as last set, each change sent.
function Line({
  initial,
  sent,
  fillValue,
}: {
  initial: number;
  sent: number[];
  fillValue?: number;
}) {
  const [qty, setQty] = useState(initial);
  return (
    <QuantityStepper
      value={qty}
      fillValue={fillValue}
      onChange={(next) => {
        sent.push(next);
        setQty(next);
      }}
    />
  );
}

const input = () => screen.getByTestId('quantity-stepper-input');

// From 0.5 a step of 1 would give -0.5, which is raised to 0 and sent; the second press then finds
// minus disabled. From 0 both presses meet a disabled button, so nothing is sent, not even a
// repeated 0.
it.each([
  [1, [0]],
  [0.5, [0]],
  [0, []],
])('minus from %p never goes below 0 (sends %j)', (initial, expected) => {
  const sent: number[] = [];
  render(<Line initial={initial} sent={sent} />);
  fireEvent.press(screen.getByTestId('quantity-stepper-minus'));
  fireEvent.press(screen.getByTestId('quantity-stepper-minus'));
  expect(sent).toEqual(expected);
  expect(input().props.value).toBe('0');
});

// In binary floating point 0.1 + 0.2 is 0.30000000000000004; the stepper rounds to six decimals
// before it sends, so 0.3 arrives.
it.each([
  [2, 1, 3],
  [0.1, 0.2, 0.3],
])('plus from %p by %p sends %p, without float noise', (value, step, expected) => {
  const onChange = jest.fn();
  render(<QuantityStepper value={value} step={step} onChange={onChange} />);
  fireEvent.press(screen.getByTestId('quantity-stepper-plus'));
  expect(onChange).toHaveBeenCalledWith(expected);
  // The mock never changes the value prop, so this also shows that a press writes the field's text
  // itself, without waiting for the parent. The field uses a decimal comma: 0.3 reads "0,3".
  expect(input().props.value).toBe(String(expected).replace('.', ','));
});

it('fill sets the fill value', () => {
  const sent: number[] = [];
  render(<Line initial={2} sent={sent} fillValue={12} />);
  fireEvent.press(screen.getByTestId('quantity-stepper-fill'));
  expect(sent).toEqual([12]);
  expect(input().props.value).toBe('12');
});

it.each([
  ['2,5', 2.5],
  ['2.5', 2.5],
  [' 3 ', 3],
])('typed %j sends %p', (typed, value) => {
  const sent: number[] = [];
  render(<Line initial={1} sent={sent} />);
  fireEvent.changeText(input(), typed);
  expect(sent).toEqual([value]);
  expect(screen.queryByTestId('quantity-stepper-error')).toBeNull();
});

it.each([
  ['abc', QUANTITY_MESSAGES.notNumber],
  ['2,5,1', QUANTITY_MESSAGES.separators],
  ['-2', QUANTITY_MESSAGES.negative],
  ['', QUANTITY_MESSAGES.empty],
])('typed %j is not sent: the field says why and the last value stays', (typed, message) => {
  const sent: number[] = [];
  render(<Line initial={4} sent={sent} />);
  fireEvent.changeText(input(), typed);
  expect(sent).toEqual([]);
  expect(screen.getByTestId('quantity-stepper-error').props.children).toBe(message);
  // The buttons go on from the value last sent.
  fireEvent.press(screen.getByTestId('quantity-stepper-plus'));
  // The refused text left the value at 4, so plus sends 5, and a press clears the message that the
  // typing had put up.
  expect(sent).toEqual([5]);
  expect(screen.queryByTestId('quantity-stepper-error')).toBeNull();
});

it('keeps "2," while typing and follows a new value from outside', () => {
  const sent: number[] = [];
  const { rerender } = render(<QuantityStepper value={1} onChange={(v) => sent.push(v)} />);
  fireEvent.changeText(input(), '2,');
  // The text "2," already parses to 2, so a value of 2 from outside leaves it alone and the comma
  // survives for the next digit. The 7 further down differs from what the text says, so it
  // replaces it.
  rerender(<QuantityStepper value={2} onChange={(v) => sent.push(v)} />);
  expect(input().props.value).toBe('2,');
  rerender(<QuantityStepper value={7} onChange={(v) => sent.push(v)} />);
  expect(input().props.value).toBe('7');
});

it('typing "1" then "15" fast leaves the server with 15 through the write queue', async () => {
  const server = { stored: 0, writes: [] as number[] };
  // Each write leaves its answer here instead of settling, so "15" is typed while the write of 1
  // is still open.
  const answers: (() => void)[] = [];
  function Screen() {
    const [qty, setQty] = useState(0);
    const queue = useRecordWriteQueue<number>(
      (_key, value) =>
        new Promise<void>((resolve) => {
          server.writes.push(value);
          answers.push(() => {
            server.stored = value;
            resolve();
          });
        }),
    );
    return (
      <QuantityStepper
        value={qty}
        onChange={(next) => {
          setQty(next);
          // Both writes use one key, so the queue sees them as two values for the same record and
          // has to keep their order.
          void queue.set('move:9', next);
        }}
      />
    );
  }
  render(<Screen />);
  fireEvent.changeText(input(), '1');
  fireEvent.changeText(input(), '15');
  // The oldest write is answered first. Awaiting act lets the promise's follow-ups run, so a write
  // that starts only after this answer is in the list before the next shift.
  await act(async () => answers.shift()?.());
  await act(async () => answers.shift()?.());
  expect(server.writes).toEqual([1, 15]);
  expect(server.stored).toBe(15);
});

it('with no value yet the field is empty, plus starts from 0, and the validity follows the text', () => {
  const sent: number[] = [];
  const validity: boolean[] = [];
  render(
    <QuantityStepper
      value={null}
      onChange={(v) => sent.push(v)}
      onValidityChange={(valid) => validity.push(valid)}
    />,
  );
  expect(input().props.value).toBe('');
  expect(screen.getByTestId('quantity-stepper-minus')).toBeDisabled();
  fireEvent.changeText(input(), '3 uds');
  fireEvent.changeText(input(), '3,5');
  // "3 uds" is refused and "3,5" accepted, hence false and then true. Emptying the field below
  // counts as refused too, and plus makes it valid again.
  expect(validity).toEqual([false, true]);
  expect(sent).toEqual([3.5]);
  fireEvent.changeText(input(), '');
  fireEvent.press(screen.getByTestId('quantity-stepper-plus'));
  expect(validity).toEqual([false, true, false, true]);
  // The value prop stays null throughout, since this parent only records what is sent. Plus
  // therefore counts from 0 and sends 1, not 4.5.
  expect(sent).toEqual([3.5, 1]);
});

describe('a floor', () => {
  function Floored(props: {
    min?: number;
    positive?: boolean;
    onBelowMin?: () => void;
    sent: number[];
  }) {
    // Starting at 1.5 makes one step of 1 tell the two floors apart: 0.5 is under a minimum of 1
    // but still above 0.
    const [qty, setQty] = useState(1.5);
    return (
      <QuantityStepper
        value={qty}
        min={props.min}
        positive={props.positive}
        onBelowMin={props.onBelowMin}
        onChange={(next) => {
          props.sent.push(next);
          setQty(next);
        }}
      />
    );
  }

  // Both texts are valid numbers, so it is the floor check, not the parser, that refuses them and
  // keeps them from being sent.
  it.each([
    [{ min: 1 }, '0,5', 'La cantidad mínima es 1.'],
    [{ positive: true }, '0', 'La cantidad debe ser mayor que 0.'],
  ])('%j refuses a typed %p', (floor, typed, message) => {
    const sent: number[] = [];
    render(<Floored {...floor} sent={sent} />);
    fireEvent.changeText(input(), typed);
    expect(screen.getByText(message)).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('minus stops at the floor, or hands the press on below it', () => {
    const sent: number[] = [];
    const below = jest.fn();
    const { unmount } = render(<Floored min={1} sent={sent} />);
    // 1,5 - 1 is under 1: minus is off.
    fireEvent.press(screen.getByTestId('quantity-stepper-minus'));
    expect(sent).toEqual([]);
    unmount();
    render(<Floored positive onBelowMin={below} sent={sent} />);
    fireEvent.press(screen.getByTestId('quantity-stepper-minus'));
    expect(sent).toEqual([0.5]);
    // From 0.5 another step would give -0.5, under the floor. As a handler is given, minus stays
    // enabled and calls it instead of sending a quantity.
    fireEvent.press(screen.getByTestId('quantity-stepper-minus'));
    expect(below).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([0.5]);
  });
});
