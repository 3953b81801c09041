/*
 * Draws one cart line with its remove button, quantity stepper and lot badge. The row owns nothing
 * but the text being typed; every change goes up through the callbacks with the line's id and
 * comes back as a new `line`. Tapping the number swaps it for a text field, and closing that
 * field, by blur or by submit, runs the same commit. Whether `onLot` is passed decides if the
 * number and the lot can be edited at all.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ScreenPalette, Spacing, TypeScale, withAlpha } from '@/components/kit';
import { formatDay } from '@/lib/typedDate';
import { selectAllOnFocus } from '@/components/selectOnFocus';

import { isTracked, leadingWholeNumber } from './quickOrder.helpers';
import type { QuickOrderLine } from './quickOrder.helpers';

export interface CartRowProps {
  line: QuickOrderLine;
  /**
   * Receives the new total, not a difference. The minus button sends quantity - 1 without a lower
   * bound, so a line of 1 reports 0 and the receiver decides what that means.
   */
  onQuantity: (lineId: string, quantity: number) => void;
  onRemove: (lineId: string) => void;
  /** The lot badge opens the lot picker; without it (the cart sheet) it is plain. */
  onLot?: (line: QuickOrderLine) => void;
}

/**
 * Memoised: a row is drawn again only when one of its props changes identity. The callbacks take
 * the id or the line as an argument, so a parent can give the same functions to all rows and keep
 * this effective.
 */
export const CartRow = memo(function CartRow({ line, onQuantity, onRemove, onLot }: CartRowProps) {
  // Null means the quantity is shown as plain text. An empty string is different: the field is
  // open and has been cleared.
  const [typing, setTypingState] = useState<string | null>(null);
  // The text as typed, read when the field closes (an Enter can come before the next render).
  const typed = useRef<string | null>(null);
  // Writes the ref and the state together. The state drives the field, the ref lets commit see the
  // last key even before a render; setting only one would let them drift apart.
  const setTyping = (text: string | null) => {
    typed.current = text;
    setTypingState(text);
  };
  // A blur before the field ever had the focus (the tap that opened it) is no end of typing.
  const focused = useRef(false);
  const testID = `cart-line-${line.id}`;
  // Ends typing. Submitting usually brings a blur as well, so this can be reached twice: the first
  // run resets `focused` and the text, and the second then has nothing left to report.
  const commit = () => {
    focused.current = false;
    const text = typed.current;
    if (text === null) return;
    // Only a whole number above 0 is reported. With a quantity of 5, typing 12 reports 12, while
    // an empty field or 0 closes the field and leaves the 5 in place. Removing a line is left to
    // the other buttons.
    const value = leadingWholeNumber(text);
    setTyping(null);
    if (value !== null && value > 0) onQuantity(line.id, value);
  };
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.top}>
        <Pressable
          testID={`${testID}-remove`}
          accessibilityRole="button"
          accessibilityLabel="Quitar"
          onPress={() => onRemove(line.id)}
          hitSlop={6}
        >
          <Ionicons name="trash-outline" size={20} color={ScreenPalette.error} />
        </Pressable>
        <View style={styles.flex}>
          <Text style={styles.name} numberOfLines={2}>
            {line.product.name}
          </Text>
          {line.product.default_code ? (
            <Text style={styles.code}>{`[${line.product.default_code}]`}</Text>
          ) : null}
        </View>
        <View style={styles.qty}>
          <Pressable
            testID={`${testID}-minus`}
            accessibilityRole="button"
            accessibilityLabel="Restar"
            onPress={() => onQuantity(line.id, line.quantity - 1)}
            style={styles.step}
          >
            <Ionicons name="remove" size={18} color={ScreenPalette.primary} />
          </Pressable>
          {typing !== null && onLot ? (
            <TextInput
              testID={`${testID}-input`}
              style={styles.input}
              value={typing}
              onChangeText={setTyping}
              {...selectAllOnFocus}
              onFocus={(event) => {
                // This handler comes after the spread and so replaces the onFocus in
                // selectAllOnFocus.
                focused.current = true;
                // Passed on by hand for that reason; without this call the old number would not be
                // selected and typing would add to it.
                selectAllOnFocus.onFocus?.(event);
              }}
              onBlur={() => focused.current && commit()}
              onSubmitEditing={commit}
              keyboardType="number-pad"
              autoFocus
              textAlign="center"
            />
          ) : (
            <Pressable
              testID={`${testID}-qty`}
              accessibilityRole={onLot ? 'button' : undefined}
              disabled={!onLot}
              onPress={() => setTyping(String(line.quantity))}
            >
              <Text style={styles.number}>{line.quantity}</Text>
            </Pressable>
          )}
          <Pressable
            testID={`${testID}-plus`}
            accessibilityRole="button"
            accessibilityLabel="Sumar"
            onPress={() => onQuantity(line.id, line.quantity + 1)}
            style={styles.step}
          >
            <Ionicons name="add" size={18} color={ScreenPalette.primary} />
          </Pressable>
        </View>
      </View>
      {line.lot ? (
        onLot ? (
          <LotBadge line={line} onPress={() => onLot(line)} testID={`${testID}-lot`} />
        ) : (
          <View style={[styles.badge, styles.plainLot]} testID={`${testID}-lot`}>
            <Ionicons name="checkmark-circle" size={14} color={ScreenPalette.success} />
            <Text
              style={[styles.badgeText, { color: ScreenPalette.success }]}
            >{`Lote: ${line.lot}`}</Text>
          </View>
        )
      ) : isTracked(line.product) && onLot ? (
        <Pressable
          testID={`${testID}-nolot`}
          accessibilityRole="button"
          onPress={() => onLot(line)}
          style={[styles.badge, styles.noLot]}
        >
          <Ionicons name="warning" size={14} color={ScreenPalette.error} />
          <Text style={[styles.badgeText, { color: ScreenPalette.error }]}>
            Sin lote - Toca para seleccionar
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The tappable badge of a line that has a lot. The first line gives the lot and its units, the
 * second its place and the hint that it can be changed. A stock of 0 is still shown, since only
 * undefined hides it, and the expiry appears only for a new lot.
 */
function LotBadge({
  line,
  onPress,
  testID,
}: {
  line: QuickOrderLine;
  onPress: () => void;
  testID: string;
}) {
  // One colour carries the state through border, background, icon and text: primary for a lot
  // still to be registered, success for one already in stock.
  const color = line.isNewLot ? ScreenPalette.primary : ScreenPalette.success;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.badge,
        styles.lotBadge,
        { backgroundColor: withAlpha(color), borderColor: color },
      ]}
    >
      <View style={styles.badgeLine}>
        <Ionicons
          name={line.isNewLot ? 'add-circle' : 'checkmark-circle'}
          size={14}
          color={color}
        />
        <Text style={[styles.badgeText, styles.flex, { color }]}>
          {line.isNewLot ? `Nuevo: ${line.lot}` : `Lote: ${line.lot}`}
        </Text>
        {line.lotStock !== undefined ? (
          <Text style={[styles.badgeText, { color }]}>
            {line.isNewLot ? `${line.lotStock} uds` : `${line.lotStock} disp.`}
          </Text>
        ) : null}
      </View>
      <View style={styles.badgeLine}>
        {line.lotLocation ? (
          <>
            <Ionicons name="location-outline" size={12} color={ScreenPalette.textSecondary} />
            <Text style={styles.small} numberOfLines={1}>
              {line.lotLocation}
            </Text>
          </>
        ) : null}
        {line.isNewLot && line.lotExpiry ? (
          <Text style={styles.small}>{`Cad: ${formatDay(line.lotExpiry)}`}</Text>
        ) : null}
        <Text style={[styles.small, styles.change]}>Cambiar</Text>
      </View>
    </Pressable>
  );
}

/**
 * The badge's left margin of 30 equals the 20 wide trash icon plus the top row's gap of 10, so
 * badges start under the product name. Change one of the three and the others must follow. The
 * number's minimum width matches the 34 of the step buttons, which keeps the stepper from shifting
 * between one and two digits.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: ScreenPalette.surface,
    padding: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
    gap: 6,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  name: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  code: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  qty: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  step: {
    width: 34,
    height: 34,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ScreenPalette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: {
    minWidth: 34,
    textAlign: 'center',
    fontSize: TypeScale.medium,
    fontWeight: '700',
    color: ScreenPalette.text,
  },
  input: {
    width: 52,
    height: 34,
    borderWidth: 1,
    borderColor: ScreenPalette.primary,
    borderRadius: 8,
    fontSize: TypeScale.medium,
    color: ScreenPalette.text,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 5,
    borderRadius: 8,
    marginLeft: 30,
  },
  lotBadge: { flexDirection: 'column', alignItems: 'stretch', borderWidth: 1, gap: 2 },
  badgeLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  plainLot: { alignSelf: 'flex-start' },
  noLot: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: ScreenPalette.error,
    backgroundColor: withAlpha(ScreenPalette.error, '10'),
  },
  badgeText: { fontSize: TypeScale.small, fontWeight: '600' },
  small: { fontSize: TypeScale.caption, color: ScreenPalette.textSecondary },
  change: { marginLeft: 'auto', color: ScreenPalette.primary, fontWeight: '600' },
});
