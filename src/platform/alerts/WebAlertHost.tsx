/*
 * Draws the queue's current alert as a modal and reports the chosen button through answerAlert. It
 * keeps no state of its own: the subscription to the queue decides what is shown and when it goes
 * away.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { answerAlert, currentAlert, subscribeAlerts } from './webQueue';

const PRIMARY = '#1976D2';
const DESTRUCTIVE = '#F44336';

export function WebAlertHost() {
  // React compares snapshots by identity, so the dialog redraws only when currentAlert returns a
  // different value. A change such as `answerable` turning true has to arrive as a new object, and
  // an unchanged alert as the same one.
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  if (!alert) return null;
  const cancelButton = alert.buttons.find((b) => b.style === 'cancel');
  // A close request without a button press, such as the Android back button, counts as the cancel
  // button if there is one. Otherwise a cancelable alert is answered with null, and any other
  // alert ignores the request and stays open.
  const onRequestClose = () => {
    if (cancelButton) answerAlert(alert.id, cancelButton);
    else if (alert.options?.cancelable) answerAlert(alert.id, null);
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="alert-dialog" accessibilityRole="alert">
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={[styles.buttons, alert.buttons.length > 2 && styles.buttonsColumn]}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text ?? 'OK'}`}
                accessibilityRole="button"
                testID={`alert-button-${index}`}
                disabled={!alert.answerable}
                onPress={() => answerAlert(alert.id, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && { color: DESTRUCTIVE },
                    button.style === 'cancel' && styles.cancelText,
                  ]}
                >
                  {button.text ?? 'OK'}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Later entries of a style array win, so buttonsColumn overrides the row of `buttons`: two buttons
 * sit side by side, three are stacked. In the same way cancelText replaces the primary colour set
 * by buttonText.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#212121', marginBottom: 8 },
  message: { fontSize: 15, color: '#424242', marginBottom: 12, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  buttonsColumn: { flexDirection: 'column', alignItems: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600', color: PRIMARY },
  cancelText: { color: '#757575' },
});
