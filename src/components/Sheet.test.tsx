/*
 * Checks when a sheet shows its content and what closes it, then how hardware scans are routed
 * while sheets are stacked. For the scans, the same small listener is mounted on the screen and
 * inside two sheets. Each one writes its name and the scanned data to one shared array, which then
 * shows who got which scan, and in what order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { dataWedgeTesting } from '@/platform/datawedge';

import { Sheet } from './Sheet';
import { useHardwareScan } from './useHardwareScan';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

it('shows its title and content while open and closes with its button', () => {
  const onClose = jest.fn();
  const { rerender } = render(
    <Sheet visible title="Elegir lote" onClose={onClose}>
      <Text>LOT-1</Text>
    </Sheet>,
  );
  expect(screen.getByText('Elegir lote')).toBeTruthy();
  expect(screen.getByText('LOT-1')).toBeTruthy();
  fireEvent.press(screen.getByTestId('sheet-close'));
  expect(onClose).toHaveBeenCalledTimes(1);

  rerender(
    <Sheet visible={false} title="Elegir lote" onClose={onClose}>
      <Text>LOT-1</Text>
    </Sheet>,
  );
  // queryByText returns null for absent content, where getByText would throw before the
  // expectation ran.
  expect(screen.queryByText('LOT-1')).toBeNull();
});

// The second value is the number of onClose calls expected from one tap on the backdrop.
it.each([
  [true, 1],
  [false, 0],
])('with closeOnBackdrop %p a tap behind it closes it %p times', (closeOnBackdrop, times) => {
  const onClose = jest.fn();
  render(
    <Sheet visible title="Nota" onClose={onClose} closeOnBackdrop={closeOnBackdrop}>
      <Text>x</Text>
    </Sheet>,
  );
  fireEvent.press(screen.getByTestId('sheet-backdrop'));
  expect(onClose).toHaveBeenCalledTimes(times);
});

describe('hardware scans', () => {
  // Emptied in place before each scan test, because the listeners push into this same array.
  const received: string[] = [];

  // Draws nothing; its place in the tree, outside the sheets or inside one, decides which scans it
  // should receive.
  function Listener({ name }: { name: string }) {
    useHardwareScan((data) => received.push(`${name}:${data}`));
    return null;
  }

  // The two sheets are siblings, so the inner one does not get its priority from being nested in
  // the outer one.
  function Screen() {
    const [outer, setOuter] = useState(false);
    const [inner, setInner] = useState(false);
    return (
      <>
        <Listener name="screen" />
        <Pressable testID="open-outer" onPress={() => setOuter(true)} />
        <Sheet testID="outer" visible={outer} title="Línea" onClose={() => setOuter(false)}>
          <Listener name="outer" />
          <Pressable testID="open-inner" onPress={() => setInner(true)} />
        </Sheet>
        <Sheet testID="inner" visible={inner} title="Lote" onClose={() => setInner(false)}>
          <Listener name="inner" />
        </Sheet>
      </>
    );
  }

  beforeEach(() => {
    received.length = 0;
  });

  it('reach only the topmost open sheet, and the screen once none is open', () => {
    const scanner = dataWedgeTesting.install();
    render(<Screen />);
    act(() => scanner.scan('1'));
    fireEvent.press(screen.getByTestId('open-outer'));
    act(() => scanner.scan('2'));
    fireEvent.press(screen.getByTestId('open-inner'));
    act(() => scanner.scan('3'));
    fireEvent.press(screen.getByTestId('inner-close'));
    act(() => scanner.scan('4'));
    fireEvent.press(screen.getByTestId('outer-close'));
    act(() => scanner.scan('5'));
    // One entry per scan proves both that the right listener heard it and that the others did not.
    // With both sheets open, scan 3 gives only 'inner:3'; closing the inner sheet hands scan 4
    // back to the outer one.
    expect(received).toEqual(['screen:1', 'outer:2', 'inner:3', 'outer:4', 'screen:5']);
  });
});
