/*
 * Tells the user that work on a document still waits to be sent, in a warning-coloured box with a
 * title and a line of detail. Both texts depend first on whether a validation is queued, then on
 * how many quantities wait. It keeps no state: everything is worked out from the given work on
 * each render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { QUEUED_VALIDATION_TEXT } from '@/sync/queuedWork';
import type { QueuedWork } from '@/sync/queuedWork';

import { ScreenPalette, Spacing, TypeScale, withAlpha } from './theme';

/** What of a document waits in the offline queue; nothing when nothing waits. */
export function QueuedWorkBanner({ work, testID }: { work: QueuedWork; testID?: string }) {
  // The count decides, not the number of quantities, because a validation can wait without any
  // changed quantity.
  if (work.count === 0) return null;
  const changes = work.quantities.size;
  // One waiting quantity reads "1 cantidad pendiente de envío", three read "3 cantidades
  // pendientes de envío". A queued validation takes the title over, whatever the number.
  const title = work.validating
    ? QUEUED_VALIDATION_TEXT
    : `${changes} ${changes === 1 ? 'cantidad pendiente' : 'cantidades pendientes'} de envío`;
  // With a validation queued the number of quantities moves into this line; at zero that sentence
  // is left out, so it never says "Con 0 cantidades".
  const detail = work.validating
    ? changes > 0
      ? `Con ${changes} ${changes === 1 ? 'cantidad' : 'cantidades'} como se prepararon. Se enviará al servidor cuando vuelva la conexión.`
      : 'Se enviará al servidor cuando vuelva la conexión.'
    : 'Las cantidades mostradas se enviarán al servidor cuando vuelva la conexión.';
  return (
    <View style={styles.banner} testID={testID} accessibilityRole="summary">
      <Ionicons name="cloud-upload-outline" size={22} color={ScreenPalette.warning} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    marginHorizontal: Spacing.smd,
    marginTop: Spacing.smd,
    marginBottom: Spacing.xs,
    padding: Spacing.smd,
    borderRadius: 10,
    backgroundColor: withAlpha(ScreenPalette.warning),
    borderWidth: 1,
    borderColor: ScreenPalette.warning,
  },
  texts: { flex: 1 },
  title: { fontSize: TypeScale.emphasis, fontWeight: '700', color: ScreenPalette.text },
  detail: {
    marginTop: 2,
    fontSize: TypeScale.label,
    lineHeight: 18,
    color: ScreenPalette.textSecondary,
  },
});
