// On the device the system dialog serves as is.
import { Alert } from 'react-native';
import { answerableFrom, noteAnswered } from './doubleTap';
import type { AlertButton, AlertHostComponent, AlertOptions, ShowAlert } from './types';

// The system dialog takes every tap, so a dialog asked for right after an answer is held back
// until a double tap's second tap has passed.
export const showAlert = ((
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => {
  const noted = buttons?.map((button) => ({
    ...button,
    onPress: () => {
      noteAnswered();
      button.onPress?.();
    },
  }));
  const now = Date.now();
  const wait = answerableFrom(now) - now;
  const open = () => Alert.alert(title, message, noted, options);
  if (wait > 0) setTimeout(open, wait);
  else open();
}) satisfies ShowAlert;

export const AlertHost = (() => null) satisfies AlertHostComponent;

export const alertsTesting = null;
export type { AlertButton, AlertOptions, ShowAlert } from './types';
