/*
 * Covers two ways of showing alerts: the recorder, where a test presses buttons by their text, and
 * the web queue, which is called directly with fake timers. The queue tests answer through the id
 * of the current alert and move the clock by hand, because a dialog that comes up right after an
 * answer refuses answers for DOUBLE_TAP_MS.
 */
import { alertsTesting, showAlert } from '@/platform/alerts';
import { DOUBLE_TAP_MS } from './doubleTap';
import { answerAlert, currentAlert, enqueueAlert } from './webQueue';

describe('test recorder', () => {
  it('keeps each dialog and answers the newest open one by button text', () => {
    const onDelete = jest.fn();
    showAlert('Error', 'Introduce la URL del servidor');
    showAlert('Eliminar', '¿Seguro?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Eliminar', style: 'destructive', onPress: onDelete },
    ]);
    expect(alertsTesting.all().map((a) => a.title)).toEqual(['Error', 'Eliminar']);
    // Press looks at the newest open dialog only, so this reaches the second one and leaves
    // "Error" open.
    alertsTesting.press('Eliminar');
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(alertsTesting.open().map((a) => a.title)).toEqual(['Error']);
    // The first dialog was shown without buttons, and the recorder gave it a single "OK".
    alertsTesting.press('OK');
    expect(alertsTesting.open()).toEqual([]);
  });

  it('refuses a button the dialog does not have', () => {
    showAlert('Error', 'x', [{ text: 'Aceptar' }]);
    expect(() => alertsTesting.press('Cancelar')).toThrow(/no button "Cancelar"/);
  });
});

describe('web queue', () => {
  // Each test's clock starts well past the double-tap window of the one before.
  let clock = Date.now();
  beforeEach(() => {
    // The time of the last answer is module state in doubleTap and outlives a test. A minute
    // between starting clocks keeps one test's 400 ms hold from reaching the next.
    clock += 60_000;
    jest.useFakeTimers({ now: clock });
  });
  afterEach(() => jest.useRealTimers());

  it('shows dialogs one at a time and runs the handler after closing', () => {
    const seen: (string | undefined)[] = [];
    // The handler notes which dialog is current at the moment it runs, which is how the order of
    // closing and handling becomes visible.
    enqueueAlert('Uno', undefined, [
      { text: 'Sí', onPress: () => seen.push(currentAlert()?.title) },
    ]);
    enqueueAlert('Dos');
    const first = currentAlert()!;
    expect(first.title).toBe('Uno');
    answerAlert(first.id, first.buttons[0]);
    // The handler ran once the first dialog had left the queue.
    expect(seen).toEqual(['Dos']);
    expect(currentAlert()!.buttons.map((b) => b.text)).toEqual(['OK']);
    // "Dos" came up straight after an answer, so the hold must pass before it can be dismissed
    // with null.
    jest.advanceTimersByTime(DOUBLE_TAP_MS);
    answerAlert(currentAlert()!.id, null);
    expect(currentAlert()).toBeUndefined();
  });

  it('a double tap answers one dialog: the next one takes no answer for a moment', () => {
    const withSignature = jest.fn();
    const withoutSignature = jest.fn();
    enqueueAlert('Validar', '¿Firma?', [
      {
        text: 'Validar sin firma',
        onPress: () =>
          enqueueAlert('Firma del cliente', undefined, [
            { text: 'Con firma', onPress: withSignature },
          ]),
      },
    ]);
    const first = currentAlert()!;
    answerAlert(first.id, first.buttons[0]);
    // The second tap of the double tap lands on the dialog that just opened.
    jest.advanceTimersByTime(120);
    const next = currentAlert()!;
    // Only 120 of the 400 ms have passed, so this answer is dropped and the dialog stays current.
    answerAlert(next.id, next.buttons[0]);
    expect(withSignature).not.toHaveBeenCalled();
    expect(currentAlert()).toMatchObject({ title: 'Firma del cliente', answerable: false });
    // A deliberate tap a moment later is taken.
    jest.advanceTimersByTime(DOUBLE_TAP_MS);
    // 520 ms after the first answer the hold is over, and the flag has changed without another
    // call to the queue.
    expect(currentAlert()?.answerable).toBe(true);
    answerAlert(next.id, next.buttons[0]);
    expect(withSignature).toHaveBeenCalledTimes(1);
    expect(withoutSignature).not.toHaveBeenCalled();
  });

  it('a queued dialog that comes up after an answer waits as well', () => {
    enqueueAlert('Uno');
    enqueueAlert('Dos');
    answerAlert(currentAlert()!.id, null);
    jest.advanceTimersByTime(50);
    // "Dos" was queued before the first answer, yet it is held too: what counts is when it comes
    // up. After 50 ms it still refuses.
    answerAlert(currentAlert()!.id, null);
    expect(currentAlert()?.title).toBe('Dos');
  });
});
