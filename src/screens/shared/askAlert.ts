import { showAlert, type AlertButton } from '@/platform/alerts';

/**
 * Shows a dialog and answers the text of the button pressed, or null when it was dismissed
 * without one (a tap outside on Android).
 */
export function askAlert(
  title: string,
  message: string,
  buttons: { text: string; style?: AlertButton['style'] }[],
): Promise<string | null> {
  return new Promise((resolve) => {
    showAlert(
      title,
      message,
      buttons.map((button) => ({ ...button, onPress: () => resolve(button.text) })),
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}
