import type { ComponentType } from 'react';

/** A button of an alert dialog, shaped like React Native's AlertButton. */
export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Android: a tap outside or the back action closes the dialog (it then calls onDismiss). */
  cancelable?: boolean;
  onDismiss?: () => void;
}

/** Shows a modal dialog; same arguments as React Native's Alert.alert. */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

/**
 * The component that draws the dialogs where the platform has no system dialog (web).
 * The root layout mounts it once; elsewhere it renders nothing.
 */
export type AlertHostComponent = ComponentType<object>;
