/*
 * Exercises the shared components that lean on device features: the date field, the signature
 * sheet, the PDF preview and the two code drawings. Components that report changes through
 * callbacks are wrapped in small harnesses that hold the state a form would hold, so a test sees
 * the full round from input to callback to redraw. The platform modules' testing helpers take the
 * place of the calendar, the signature pad, the PDF view and the share dialog, and record what was
 * asked of them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { datePickerTesting } from '@/platform/datePicker';
import { files, filesTesting } from '@/platform/files';
import type { CacheFile } from '@/platform/files';
import { pdfViewTesting } from '@/platform/pdfView';
import { signatureTesting } from '@/platform/signature';

import { ActionButton } from './ActionButton';
import { BARCODE_UNDRAWABLE, Code128View } from './Code128View';
import { DateField } from './DateField';
import { PdfPreviewSheet, sharePdf } from './PdfPreviewSheet';
import { QrCodeView } from './QrCodeView';
import { SignatureSheet } from './SignatureSheet';

/**
 * Takes months from 1: day(2026, 3, 15) becomes new Date(2026, 2, 15), local midnight on 15 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('DateField', () => {
  // Holds the chosen day as a form would and prints it under "chosen", so a test can tell the
  // accepted day from the text in the field.
  function Harness(props: {
    minimumDate?: Date;
    maximumDate?: Date;
    onChange?: (d: Date | null) => void;
  }) {
    const [value, setValue] = useState<Date | null>(null);
    return (
      <>
        <DateField
          value={value}
          onChange={(d) => {
            props.onChange?.(d);
            setValue(d);
          }}
          minimumDate={props.minimumDate}
          maximumDate={props.maximumDate}
        />
        <Text testID="chosen">{value ? value.toDateString() : 'ninguna'}</Text>
      </>
    );
  }

  it('puts the slashes in as digits are typed and takes the day at the eighth digit', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    const field = screen.getByTestId('date-field');
    // Four digits show as "15/03" but are no day yet, so nothing may be reported.
    fireEvent.changeText(field, '1503');
    expect(field.props.value).toBe('15/03');
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.changeText(field, '15032026');
    expect(field.props.value).toBe('15/03/2026');
    expect(onChange).toHaveBeenLastCalledWith(day(2026, 3, 15));
  });

  // The first two are no real dates. JavaScript's Date would roll 31 February 2026 over to 3
  // March, so the field has to notice this and refuse. The third is a real day, but before the
  // minimum.
  it.each([
    ['31022026', 'La fecha 31/02/2026 no existe.'],
    ['00132026', 'La fecha 00/13/2026 no existe.'],
    ['01012020', 'La fecha no puede ser anterior al 01/01/2026.'],
  ])('refuses %s with "%s" and keeps the day chosen before', (typed, message) => {
    render(<Harness minimumDate={day(2026, 1, 1)} />);
    const field = screen.getByTestId('date-field');
    // A valid day goes in first, so that the last check can show the refused text did not replace
    // it.
    fireEvent.changeText(field, '10032026');
    fireEvent.changeText(field, typed);
    expect(screen.getByTestId('date-field-error').props.children).toBe(message);
    expect(screen.getByTestId('chosen').props.children).toBe(day(2026, 3, 10).toDateString());
  });

  it('tells a half-typed day when the field is left', () => {
    render(<Harness />);
    const field = screen.getByTestId('date-field');
    fireEvent.changeText(field, '1503');
    // The text never reaches eight digits, so leaving the field is the moment to call it
    // incomplete.
    fireEvent(field, 'blur');
    expect(screen.getByTestId('date-field-error').props.children).toBe(
      'Fecha incompleta: escribe DD/MM/AAAA.',
    );
  });

  it('opens the calendar within the bounds and shows the day picked', () => {
    render(<Harness minimumDate={day(2026, 3, 1)} maximumDate={day(2026, 3, 31)} />);
    fireEvent.press(screen.getByTestId('date-field-calendar'));
    // The bounds reach the picker as plain year-month-day strings, not as Date objects.
    expect(datePickerTesting.request()).toMatchObject({
      minimumDate: '2026-03-01',
      maximumDate: '2026-03-31',
    });
    // 1 April is one day past the maximum. The fake picker throws and keeps its request open, so
    // the next pick still works.
    expect(() => datePickerTesting.pick(day(2026, 4, 1))).toThrow('outside');
    // The pick changes state from outside an event fired by the testing library, hence the `act`.
    act(() => datePickerTesting.pick(day(2026, 3, 20)));
    expect(screen.getByTestId('date-field').props.value).toBe('20/03/2026');
    // A successful pick also closes the request.
    expect(datePickerTesting.request()).toBeNull();
  });
});

describe('SignatureSheet', () => {
  // One state drives both signals: a null drawing means unsigned, which turns `captured` off and
  // disables the confirm button.
  function Harness() {
    const [drawing, setDrawing] = useState<string | null>(null);
    const [name, setName] = useState('');
    return (
      <SignatureSheet
        visible
        onClose={() => {}}
        onDrawingChange={setDrawing}
        captured={drawing !== null}
        signerName={name}
        onSignerNameChange={setName}
        signerPlaceholder="Azure Interior"
        footer={
          <ActionButton
            label="Confirmar con firma"
            disabled={drawing === null}
            onPress={() => {}}
          />
        }
      />
    );
  }

  it('reads the pad at the end of each stroke and drops the drawing with the bin button', () => {
    render(<Harness />);
    // A function, so that each check queries the button again after a redraw.
    const confirm = () => screen.getByRole('button', { name: 'Confirmar con firma' });
    expect(confirm().props.accessibilityState.disabled).toBe(true);
    // On the fake pad a press stands for one finished stroke, which must lead to exactly one read.
    fireEvent.press(screen.getByTestId('signature-pad'));
    expect(signatureTesting.reads()).toBe(1);
    expect(screen.getByText('Firma capturada')).toBeTruthy();
    expect(confirm().props.accessibilityState.disabled).toBe(false);
    // The bin has to do two things: wipe the pad itself and report an empty drawing, without which
    // the confirm button would stay enabled.
    fireEvent.press(screen.getByTestId('signature-sheet-clear'));
    expect(screen.queryByText('Firma capturada')).toBeNull();
    expect(signatureTesting.isDrawn()).toBe(false);
    expect(confirm().props.accessibilityState.disabled).toBe(true);
  });

  it('takes the signer name with the customer as the placeholder', () => {
    render(<Harness />);
    const field = screen.getByTestId('signature-sheet-name');
    expect(field.props.placeholder).toBe('Azure Interior');
    fireEvent.changeText(field, 'Ana Ruiz');
    expect(screen.getByTestId('signature-sheet-name').props.value).toBe('Ana Ruiz');
  });
});

describe('PdfPreviewSheet', () => {
  // Starts with the file shown, clears it on close, and prints the share's outcome so that a test
  // can wait for it.
  function Harness({ file }: { file: CacheFile }) {
    const [shown, setShown] = useState<CacheFile | null>(file);
    const [result, setResult] = useState('');
    return (
      <>
        <PdfPreviewSheet
          file={shown}
          onClose={() => setShown(null)}
          onShare={() => {
            if (shown)
              void sharePdf(shown, 'Albarán de entrega').then((ok) =>
                setResult(ok ? 'compartido' : 'no'),
              );
          }}
        />
        <Text testID="result">{result}</Text>
      </>
    );
  }

  it('shows the cached PDF under its name and shares it as application/pdf', async () => {
    const file = await files.writeCacheFile('Albaran_WH-OUT-00012.pdf', 'JVBERi0xLjQK');
    render(<Harness file={file} />);
    expect(screen.getByText('Albaran_WH-OUT-00012.pdf')).toBeTruthy();
    expect(screen.getByText('Cargando PDF...')).toBeTruthy();
    // The view counts as shown only after the loading text has gone; the longer timeout leaves
    // room for a slow load.
    await waitFor(() => expect(screen.queryByText('Cargando PDF...')).toBeNull(), {
      timeout: 10_000,
    });
    expect(pdfViewTesting.shown).toEqual([file.uri]);
    fireEvent.press(screen.getByRole('button', { name: 'Compartir / Guardar' }));
    await waitFor(() => expect(screen.getByTestId('result').props.children).toBe('compartido'), {
      timeout: 10_000,
    });
    // The type is given twice because the platforms read different fields: Android the MIME type,
    // iOS the `uti`.
    expect(filesTesting.shares).toEqual([
      {
        uri: file.uri,
        options: {
          mimeType: 'application/pdf',
          dialogTitle: 'Albarán de entrega',
          uti: 'com.adobe.pdf',
        },
      },
    ]);
  });

  it('answers that sharing is unavailable without opening anything', async () => {
    // Switched off before the call, because `sharePdf` has to answer false without handing a file
    // over.
    filesTesting.setSharingAvailable(false);
    const file = await files.writeCacheFile('Albaran_1.pdf', 'JVBERi0xLjQK');
    expect(await sharePdf(file, 'Albarán de entrega')).toBe(false);
    expect(filesTesting.shares).toEqual([]);
  });
});

describe('Code128View and QrCodeView', () => {
  it('draws the bars of a value and a note in place of one Code 128 cannot carry', () => {
    const onError = jest.fn();
    const { rerender } = render(<Code128View value="WH-A-01" onError={onError} />);
    expect(screen.getByLabelText('Código de barras WH-A-01')).toBeTruthy();
    expect(onError).not.toHaveBeenCalled();
    // "È" is not an ASCII character; the view must show its note instead of bars.
    rerender(<Code128View value="LOTÈ" onError={onError} />);
    expect(screen.getByText(BARCODE_UNDRAWABLE)).toBeTruthy();
    // Draws the same bad value again: the error is reported once for it, not on every redraw.
    rerender(<Code128View value="LOTÈ" onError={onError} />);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('draws a QR code of the text', () => {
    // The value is JSON with quotes and braces; the check is for the labelled drawing, not for its
    // contents.
    render(<QrCodeView value='{"url":"https://erp.example.com","db":"prod"}' />);
    expect(screen.getByLabelText('Código QR')).toBeTruthy();
  });
});
