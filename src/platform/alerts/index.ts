// Recorder for Node and the tests: every dialog is kept, can be read, and is answered by
// pressing one of its buttons by text (as a user would).
import type { AlertButton, AlertHostComponent, AlertOptions, ShowAlert } from './types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
  /** Text of the button pressed, or null while the dialog is open. */
  answer: string | null;
}

let recorded: RecordedAlert[] = [];

export const showAlert = ((
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => {
  recorded.push({ title, message, buttons: buttons ?? [{ text: 'OK' }], options, answer: null });
}) satisfies ShowAlert;

export const AlertHost = (() => null) satisfies AlertHostComponent;

export const alertsTesting = {
  reset(): void {
    recorded = [];
  },
  /** Every dialog shown since the last reset, oldest first. */
  all(): RecordedAlert[] {
    return [...recorded];
  },
  last(): RecordedAlert | undefined {
    return recorded[recorded.length - 1];
  },
  /** Dialogs not answered yet, oldest first. */
  open(): RecordedAlert[] {
    return recorded.filter((a) => a.answer === null);
  },
  /** Presses the button with this text on the newest open dialog and runs its handler. */
  press(text: string): void {
    const alert = [...recorded].reverse().find((a) => a.answer === null);
    if (!alert) throw new Error(`No open alert to press "${text}" on`);
    const button = alert.buttons.find((b) => (b.text ?? 'OK') === text);
    if (!button) {
      const texts = alert.buttons.map((b) => b.text ?? 'OK').join(', ');
      throw new Error(`Alert "${alert.title}" has no button "${text}" (has: ${texts})`);
    }
    alert.answer = text;
    button.onPress?.();
  },
};

export type { AlertButton, AlertOptions, ShowAlert } from './types';
