// On the device the system dialog serves as is.
import { Alert } from 'react-native';
import type { AlertButton, AlertHostComponent, AlertOptions, ShowAlert } from './types';

export const showAlert = ((
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => {
  Alert.alert(title, message, buttons, options);
}) satisfies ShowAlert;

export const AlertHost = (() => null) satisfies AlertHostComponent;

export const alertsTesting = null;
export type { AlertButton, AlertOptions, ShowAlert } from './types';
