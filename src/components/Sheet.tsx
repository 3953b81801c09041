/*
 * Draws a modal panel at the bottom of the window over a dimmed backdrop, with a header, a body
 * and an optional row of buttons. The caller owns the open state: the close button, the backdrop
 * and the system's close request just call onClose, and the sheet goes away once visible turns
 * false. The same flag goes to the sheet registration, and the id that comes back is passed down
 * by context, so that code among the children can tell which sheet it is in.
 */
import { Children } from 'react';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useInsets } from './useInsets';

import { CloseButton } from './CloseButton';
import { SheetScopeContext, useSheetRegistration } from './sheetStack';
import { InkColors, ScreenPalette, Spacing, TypeScale } from './theme';

export interface SheetProps {
  visible: boolean;
  title: string;
  /**
   * Must lead to visible becoming false, or the sheet stays open. Android's back button arrives
   * here too, through onRequestClose.
   */
  onClose: () => void;
  children: ReactNode;
  /** Under the scrolling content, always in view: the sheet's buttons, side by side. */
  footer?: ReactNode;
  /** Tapping the dimmed screen behind closes the sheet. */
  closeOnBackdrop?: boolean;
  /** False for content that scrolls by itself (a list). */
  scroll?: boolean;
  /**
   * Also the prefix for the parts' ids: 'sheet' gives 'sheet-backdrop' and 'sheet-close'.
   */
  testID?: string;
}

/**
 * A modal sheet from the bottom with its title and a close button. Hardware scans go to the
 * topmost open sheet only (see useHardwareScan).
 */
export function Sheet({
  visible,
  title,
  onClose,
  children,
  footer,
  closeOnBackdrop = true,
  scroll = true,
  testID = 'sheet',
}: SheetProps) {
  // Runs on every render, open or not, since a hook can't be conditional. The id is provided
  // inside the Modal, so the component that renders the sheet stays outside its scope.
  const { id } = useSheetRegistration(visible);
  const insets = useInsets();
  // The backdrop comes before the panel, so the panel lies over it and taps on the panel don't
  // reach it. Each footer child gets a slot of equal width. Children.toArray drops null and false,
  // so a button left out by a condition leaves no gap, but a fragment counts as one child and its
  // buttons would share one slot.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <SheetScopeContext value={id}>
        <KeyboardAvoidingView
          style={styles.root}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <Pressable
            style={styles.backdrop}
            accessibilityLabel="Cerrar"
            onPress={closeOnBackdrop ? onClose : undefined}
            testID={`${testID}-backdrop`}
          />
          <View testID={testID} style={[styles.panel, { paddingBottom: insets.bottom }]}>
            <View style={styles.header}>
              <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
                {title}
              </Text>
              <CloseButton
                testID={`${testID}-close`}
                onPress={onClose}
                color={ScreenPalette.textSecondary}
                style={styles.close}
              />
            </View>
            {scroll ? (
              <ScrollView
                style={styles.body}
                contentContainerStyle={styles.content}
                keyboardShouldPersistTaps="handled"
              >
                {children}
              </ScrollView>
            ) : (
              <View style={[styles.body, styles.content, styles.fixedBody]}>{children}</View>
            )}
            {footer ? (
              <View style={styles.footer}>
                {Children.toArray(footer).map((child, index) => (
                  <View key={index} style={styles.slot}>
                    {child}
                  </View>
                ))}
              </View>
            ) : null}
          </View>
        </KeyboardAvoidingView>
      </SheetScopeContext>
    </Modal>
  );
}

/**
 * The panel grows with its content up to 90% of the height, 720 of 800 for example. Past that the
 * body has to give way: fixedBody needs flexShrink because a plain View doesn't shrink by default,
 * and without it a long list would push the footer out of view.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: InkColors.backdrop,
  },
  panel: {
    maxHeight: '90%',
    backgroundColor: ScreenPalette.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: Spacing.xs,
    paddingTop: Spacing.sm,
    paddingBottom: Spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  title: { flex: 1, fontSize: TypeScale.subhead, fontWeight: '600', color: ScreenPalette.text },
  close: { marginLeft: Spacing.xs },
  body: { flexGrow: 0 },
  fixedBody: { flexShrink: 1 },
  content: { padding: Spacing.md },
  footer: {
    flexDirection: 'row',
    gap: Spacing.smd,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.smd,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ScreenPalette.border,
  },
  slot: { flex: 1 },
});
