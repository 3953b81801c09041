/*
 * Opens the scanner sheet from a screen that also listens to the hardware scanner, and records
 * which of the two receives each read. Codes arrive by the code-entry field that stands in the
 * camera's place or by a simulated terminal scanner. The cases cover one read per opening against
 * continuous reading, the hand-over of the hardware scanner on opening and closing, and the camera
 * permission's answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { cameraTesting } from '@/platform/camera';
import { dataWedgeTesting } from '@/platform/datawedge';

import { ScannerSheet } from './ScannerSheet';
import { useHardwareScan } from './useHardwareScan';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

// A screen with its own hardware-scan handler and a scanner it opens.
function Screen({ reads, continuous }: { reads: string[]; continuous?: boolean }) {
  const [open, setOpen] = useState(false);
  // The prefix shows who got a read: "screen:" for this handler, "sheet:" for the open scanner.
  useHardwareScan((data) => reads.push(`screen:${data}`));
  return (
    <>
      <Pressable testID="open" onPress={() => setOpen(true)} />
      <ScannerSheet
        visible={open}
        continuous={continuous}
        onClose={() => setOpen(false)}
        onScan={(data) => reads.push(`sheet:${data}`)}
        barcodeTypes={['ean13', 'code128']}
      />
    </>
  );
}

/**
 * The field appears only after the asynchronous permission check has ended, so the first lookup
 * has to wait for it.
 */
async function typeCode(code: string) {
  fireEvent.changeText(await screen.findByTestId('scanner-input'), code);
  fireEvent.press(screen.getByTestId('scanner-submit'));
}

// Both codes come within one opening, so only the continuous sheet passes on the second.
it.each([
  [false, ['sheet:111']],
  [true, ['sheet:111', 'sheet:222']],
])('with continuous %p delivers %j from two reads in one opening', async (continuous, expected) => {
  const reads: string[] = [];
  render(<Screen reads={reads} continuous={continuous} />);
  fireEvent.press(screen.getByTestId('open'));
  await typeCode('111');
  await typeCode('222');
  expect(reads).toEqual(expected);
});

it('delivers one code per opening again after closing, and none while closed', async () => {
  const scanner = dataWedgeTesting.install();
  const reads: string[] = [];
  render(<Screen reads={reads} />);
  expect(screen.queryByTestId('scanner-input')).toBeNull();

  fireEvent.press(screen.getByTestId('open'));
  await typeCode('111');
  fireEvent.press(screen.getByTestId('scanner-sheet-close'));
  expect(screen.queryByTestId('scanner-input')).toBeNull();
  // Closed: the hardware scan belongs to the screen again.
  act(() => scanner.scan('222'));

  fireEvent.press(screen.getByTestId('open'));
  await screen.findByTestId('scanner-input');
  // Reopening has armed the sheet again, so 333 gets through although 111 was read in the earlier
  // opening. The 444 is dropped altogether: the sheet has had its one read, and the screen gets no
  // hardware scans while the sheet is in front.
  act(() => scanner.scan('333'));
  act(() => scanner.scan('444'));
  expect(reads).toEqual(['sheet:111', 'screen:222', 'sheet:333']);
});

describe('camera permission', () => {
  it('asks on opening and shows the camera once granted', async () => {
    // The permission starts undecided, so opening has to ask; the count below checks that it asks
    // just once.
    cameraTesting.setUndetermined(true);
    render(<Screen reads={[]} />);
    fireEvent.press(screen.getByTestId('open'));
    expect(await screen.findByTestId('scanner-input')).toBeTruthy();
    expect(cameraTesting.requestCount()).toBe(1);
  });

  it('refused: says so, shows no camera, and a hardware scan still reads', async () => {
    const scanner = dataWedgeTesting.install();
    cameraTesting.setUndetermined(false);
    const reads: string[] = [];
    render(<Screen reads={reads} />);
    fireEvent.press(screen.getByTestId('open'));
    expect(
      await screen.findByText('Se necesita acceso a la cámara para escanear códigos'),
    ).toBeTruthy();
    expect(screen.queryByTestId('scanner-input')).toBeNull();
    // Hardware reads depend on the sheet being open and in front, not on the camera permission.
    act(() => scanner.scan('555'));
    expect(reads).toEqual(['sheet:555']);
  });
});
