// The order's chatter, newest first, with its tracked changes, and a field to post a note.
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { OrderMessage } from '@/api/customFieldService';
import { parseOdooDate } from '@/api/fieldShared';
import {
  EmptyState,
  InkColors,
  ScreenPalette,
  Spacing,
  TypeScale,
  withAlpha,
} from '@/components/kit';

import { stripHtml } from '../fieldservice/fieldService.helpers';
import { TEAL } from '../fieldservice/ListPieces';
import { ModalFrame } from './ModalFrame';

/**
 * Draws one message from its author, date, text and tracked changes. Either of the last two may be
 * absent: a pure field change has no text, and a plain note has no changes.
 */
function MessageBox({ message }: { message: OrderMessage }) {
  // Stripped once up front, since the result is both tested and shown; a body that strips to
  // nothing gets no empty text row.
  const body = stripHtml(message.body);
  // When the date can't be parsed the chain gives undefined, and the header then shows an empty
  // string. The Spanish format is fixed whatever the device language, but the time is in the
  // device's zone.
  const date = parseOdooDate(message.date)?.toLocaleString('es-ES', {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
  // An author_id that isn't an id and name pair is shown as "Sistema". The changes use their index
  // as key, which holds as long as a message's changes aren't reordered or removed. Each shows the
  // old value struck through, an arrow and the new value.
  return (
    <View style={styles.message} testID={`message-${message.id}`}>
      <View style={styles.head}>
        <View style={styles.avatar}>
          <Ionicons name="person" size={14} color={InkColors.onColor} />
        </View>
        <Text style={styles.author} numberOfLines={1}>
          {Array.isArray(message.author_id) ? message.author_id[1] : 'Sistema'}
        </Text>
        <Text style={styles.date}>{date ?? ''}</Text>
      </View>
      {body ? <Text style={styles.body}>{body}</Text> : null}
      {message.trackingValues.map((change, index) => (
        <View key={index} style={styles.change}>
          <Text style={styles.field}>{change.field_desc}</Text>
          <View style={styles.values}>
            <Text style={styles.old}>{change.old_value}</Text>
            <Ionicons name="arrow-forward" size={14} color={ScreenPalette.textSecondary} />
            <Text style={styles.new}>{change.new_value}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The note's text and the sending state belong to the owner, which must clear the note after a
 * successful post; nothing is cleared here, so a failed post can leave the text in place.
 */
export function MessagesView({
  visible,
  messages,
  onClose,
  note,
  onNote,
  onSend,
  sending,
}: {
  visible: boolean;
  /**
   * Shown in the order received, with no sorting here, so newest first depends on the owner. Ids
   * must be unique because they become the list keys.
   */
  messages: OrderMessage[];
  onClose: () => void;
  /**
   * The field accepts up to 2000 characters and several lines.
   */
  note: string;
  onNote: (text: string) => void;
  /**
   * Takes no text: the owner posts its own copy of the note, including any spaces at the ends
   * unless it trims them.
   */
  onSend: () => void;
  /**
   * Swaps the send icon for a spinner and disables the button, which prevents posting the same
   * note twice. The text field itself stays editable meanwhile.
   */
  sending: boolean;
}) {
  // A note of only spaces or line breaks counts as empty, so "  " keeps the button off while " ok
  // " turns it on.
  const blank = note.trim() === '';
  // The input sits in the frame's footer, outside the list, so it stays in reach while messages
  // scroll and moves with the frame when the keyboard opens. The pill in the header shows the
  // number of messages received, 0 included.
  return (
    <ModalFrame
      visible={visible}
      title="Mensajes"
      onClose={onClose}
      testID="messages"
      right={
        <View style={styles.pill}>
          <Text style={styles.pillText}>{messages.length}</Text>
        </View>
      }
      footer={
        <View style={styles.input}>
          <TextInput
            testID="messages-note"
            accessibilityLabel="Nota"
            style={styles.field2}
            value={note}
            onChangeText={onNote}
            placeholder="Escribe una nota..."
            placeholderTextColor={ScreenPalette.textSecondary}
            multiline
            maxLength={2000}
          />
          <Pressable
            testID="messages-send"
            accessibilityRole="button"
            accessibilityLabel="Enviar"
            disabled={blank || sending}
            onPress={onSend}
            style={[styles.send, (blank || sending) && styles.sendOff]}
          >
            {sending ? (
              <ActivityIndicator size="small" color={InkColors.onColor} />
            ) : (
              <Ionicons name="send" size={18} color={InkColors.onColor} />
            )}
          </Pressable>
        </View>
      }
    >
      <FlatList
        data={messages}
        keyExtractor={(m) => String(m.id)}
        renderItem={({ item }) => <MessageBox message={item} />}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          <EmptyState
            icon="chatbubbles-outline"
            iconColor={ScreenPalette.textSecondary}
            title="No hay mensajes"
            message="Añade una nota para iniciar la conversación"
            testID="messages-empty"
          />
        }
      />
    </ModalFrame>
  );
}

/**
 * The list's flexGrow lets its content fill the height even when there are few or no messages.
 * Aligning the input row to flex-end keeps the round button at the bottom while the field grows,
 * up to 120 high. The names field and field2 are unrelated: a changed field's label and the note
 * input.
 */
const styles = StyleSheet.create({
  pill: {
    minWidth: 28,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
    borderRadius: 12,
    backgroundColor: TEAL,
    alignItems: 'center',
  },
  pillText: { color: InkColors.onColor, fontWeight: '700', fontSize: TypeScale.label },
  list: { padding: Spacing.smd, flexGrow: 1 },
  message: {
    padding: Spacing.smd,
    borderRadius: 10,
    backgroundColor: ScreenPalette.background,
    marginBottom: 10,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  avatar: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: TEAL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  author: { flex: 1, fontSize: TypeScale.body, fontWeight: '600', color: ScreenPalette.text },
  date: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  body: {
    fontSize: TypeScale.body,
    color: ScreenPalette.text,
    marginTop: Spacing.sm,
    lineHeight: 20,
  },
  change: {
    marginTop: Spacing.sm,
    padding: Spacing.sm,
    borderRadius: 8,
    backgroundColor: withAlpha(TEAL, '10'),
  },
  field: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  values: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap', marginTop: 2 },
  old: {
    fontSize: TypeScale.label,
    color: ScreenPalette.textSecondary,
    textDecorationLine: 'line-through',
  },
  new: { fontSize: TypeScale.label, color: TEAL, fontWeight: '600' },
  input: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', gap: Spacing.sm },
  field2: {
    flex: 1,
    maxHeight: 120,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: Spacing.sm,
    fontSize: TypeScale.emphasis,
    color: ScreenPalette.text,
  },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: TEAL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendOff: { backgroundColor: ScreenPalette.border },
});
