// A full-screen modal with a close button, a title, a right-hand slot, a body and a footer.
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { ScreenPalette, Spacing, TypeScale } from '@/components/kit';
import { useInsets } from '@/components/useInsets';

/**
 * Shared shell for the modals of this folder. It fixes the header and footer and leaves scrolling
 * to the children, which receive all the height between them.
 */
export function ModalFrame({
  visible,
  title,
  onClose,
  right,
  children,
  footer,
  testID,
}: {
  visible: boolean;
  title: string;
  /**
   * Called by the close button and by the system's request, such as Android's back button. The
   * frame doesn't hide itself; the owner has to set visible to false.
   */
  onClose: () => void;
  right?: ReactNode;
  children: ReactNode;
  /**
   * Left out altogether when falsy, with its border and bottom padding. Several buttons can be
   * passed as a keyed array and are laid out in a row.
   */
  footer?: ReactNode;
  /**
   * Also the base for the close button's id: "messages" gives "messages-close".
   */
  testID: string;
}) {
  // Needed because the modal covers the full screen: the insets keep the header clear of the
  // status bar and the footer clear of the bottom edge. A top inset of 47 gives 55 of padding.
  const insets = useInsets();
  // Padding for the keyboard is added on iOS only; elsewhere the behavior is left undefined.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        testID={testID}
      >
        <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
          <Pressable
            testID={`${testID}-close`}
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            onPress={onClose}
            hitSlop={8}
            style={styles.side}
          >
            <Ionicons name="close" size={26} color={ScreenPalette.text} />
          </Pressable>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <View style={[styles.side, styles.right]}>{right}</View>
        </View>
        <View style={styles.body}>{children}</View>
        {footer ? (
          <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>{footer}</View>
        ) : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Both sides of the header share the same minimum width, and the right one is drawn even when
 * empty, so the title stays centred between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ScreenPalette.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.smd,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  side: { minWidth: 44, minHeight: 36, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: TypeScale.subhead,
    fontWeight: '600',
    color: ScreenPalette.text,
  },
  body: { flex: 1 },
  footer: {
    flexDirection: 'row',
    gap: Spacing.smd,
    paddingHorizontal: Spacing.md,
    paddingTop: Spacing.smd,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ScreenPalette.border,
  },
});
