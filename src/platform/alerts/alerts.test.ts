import { alertsTesting, showAlert } from '@/platform/alerts';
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
    alertsTesting.press('Eliminar');
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(alertsTesting.open().map((a) => a.title)).toEqual(['Error']);
    alertsTesting.press('OK');
    expect(alertsTesting.open()).toEqual([]);
  });

  it('refuses a button the dialog does not have', () => {
    showAlert('Error', 'x', [{ text: 'Aceptar' }]);
    expect(() => alertsTesting.press('Cancelar')).toThrow(/no button "Cancelar"/);
  });
});

describe('web queue', () => {
  it('shows dialogs one at a time and runs the handler after closing', () => {
    const seen: (string | undefined)[] = [];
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
    answerAlert(currentAlert()!.id, null);
    expect(currentAlert()).toBeUndefined();
  });
});
