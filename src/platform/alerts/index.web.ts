/*
 * Connects the app's alert calls to the browser's queue: showAlert only adds a dialog and returns,
 * and a mounted AlertHost is needed to draw it.
 */
import { WebAlertHost } from './WebAlertHost';
import type { AlertButton, AlertHostComponent, AlertOptions, ShowAlert } from './types';
import { enqueueAlert } from './webQueue';

export const showAlert = ((
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => {
  enqueueAlert(title, message, buttons, options);
}) satisfies ShowAlert;

export const AlertHost = WebAlertHost satisfies AlertHostComponent;

export const alertsTesting = null;
export type { AlertButton, AlertOptions, ShowAlert } from './types';
