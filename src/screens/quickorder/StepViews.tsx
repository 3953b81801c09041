// The views of the quick order's steps: customer, products (with the cart), lots and confirm.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  ActionButton,
  InkColors,
  ScreenPalette,
  SearchField,
  Spacing,
  TextField,
  TypeScale,
  withAlpha,
} from '@/components/kit';

import { CartRow } from './CartRow';
import { LotRow } from './LotRow';
import { cartUnits } from './quickOrder.helpers';
import { confirmExpiredLot } from './useQuickOrder';
import type { QuickOrder } from './useQuickOrder';

/**
 * Finds and picks the customer. The text field shows `q.customerQuery` and hands each change to
 * `q.searchCustomers`, so the query, the busy mark and the results stay together in `q`, and this
 * view has no state to keep in step with them.
 */
export function CustomerStep({ q }: { q: QuickOrder }) {
  // "No se encontraron clientes" needs a query of 2 or more characters and no search under way, so
  // it doesn't flash up while an answer is awaited: "a" shows nothing, "an" shows it once the
  // search ends without results. With `keyboardShouldPersistTaps` set to "handled", the first tap
  // on a customer selects it even with the keyboard open, instead of being spent on closing it.
  return (
    <View style={styles.flex} testID="quick-customer">
      <Text style={styles.title}>Seleccionar Cliente</Text>
      <SearchField
        testID="quick-customer-search"
        value={q.customerQuery}
        onChangeText={(text) => void q.searchCustomers(text)}
        // The customer search is asked at each keystroke (the latest answer wins).
        onSearch={() => undefined}
        placeholder="Buscar por nombre, teléfono o referencia..."
        busy={q.searching}
        autoFocus
        style={styles.search}
      />
      <FlatList
        data={q.customerResults}
        keyExtractor={(p) => String(p.id)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable
            testID={`quick-customer-${item.id}`}
            accessibilityRole="button"
            onPress={() => q.selectCustomer(item)}
            style={styles.customerRow}
          >
            <Ionicons name="person-outline" size={22} color={ScreenPalette.primary} />
            <View style={styles.flex}>
              <Text style={styles.name}>{item.name}</Text>
              {item.phone ? (
                <Text style={styles.small}>
                  <Ionicons name="call-outline" size={11} /> {item.phone}
                </Text>
              ) : null}
              {item.city ? (
                <Text style={styles.small}>
                  <Ionicons name="location-outline" size={11} /> {item.city}
                </Text>
              ) : null}
            </View>
            <Ionicons name="chevron-forward" size={18} color={InkColors.muted} />
          </Pressable>
        )}
        ListEmptyComponent={
          q.customerQuery.length >= 2 && !q.searching ? (
            <Text style={styles.empty}>No se encontraron clientes</Text>
          ) : null
        }
      />
    </View>
  );
}

/**
 * Gathers the cart. Products come in by two ways, both outside this view: `onScan` lets the screen
 * open the camera, and "Buscar" opens the search sheet through `q`. The customer card at the top
 * doubles as the way back to the customer step.
 */
export function ProductsStep({ q, onScan }: { q: QuickOrder; onScan: () => void }) {
  // Worked out from the cart at each render rather than stored, so it can't fall behind a changed
  // quantity. It stands in the title beside the number of lines, which is a different figure.
  const units = cartUnits(q.cart);
  // The expand icon and the footer with "Continuar" depend on a filled cart, so
  // `proceedToNextStep` can't be called from here with no lines. Unlike the cart sheet, these rows
  // pass `onLot`, which opens the lot picker for that one line. Rows are keyed by the line's own
  // id and not the product's, so the key holds even if two lines share a product.
  return (
    <View style={styles.flex} testID="quick-products">
      <Pressable
        testID="quick-chosen-customer"
        accessibilityRole="button"
        onPress={() => q.setStep('customer')}
        style={styles.customerCard}
      >
        <Ionicons name="person" size={20} color={ScreenPalette.primary} />
        <Text style={[styles.name, styles.flex]} numberOfLines={1}>
          {q.customer?.name}
        </Text>
        <Ionicons name="pencil" size={18} color={ScreenPalette.textSecondary} />
      </Pressable>
      <View style={styles.buttons}>
        <ActionButton
          label="Escanear"
          icon="barcode-outline"
          onPress={onScan}
          style={styles.flex}
          testID="quick-scan"
        />
        <ActionButton
          label="Buscar"
          icon="search"
          variant="secondary"
          onPress={() => q.setSheet('search')}
          style={styles.flex}
          testID="quick-search"
        />
      </View>
      <View style={styles.sectionRow}>
        <Text
          style={styles.section}
          testID="quick-cart-title"
        >{`Productos (${q.cart.length}) - ${units} uds`}</Text>
        {q.cart.length > 0 ? (
          <Pressable
            testID="quick-cart-expand"
            accessibilityRole="button"
            accessibilityLabel="Ver carrito"
            onPress={() => q.setSheet('cart')}
          >
            <Ionicons name="expand" size={20} color={ScreenPalette.primary} />
          </Pressable>
        ) : null}
      </View>
      <FlatList
        data={q.cart}
        keyExtractor={(l) => l.id}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <CartRow
            line={item}
            onQuantity={(id, n) => void q.updateLineQuantity(id, n)}
            onRemove={q.removeLine}
            onLot={(line) => q.openLotPicker(line)}
          />
        )}
        ListEmptyComponent={
          <View style={styles.emptyCart}>
            <Ionicons name="cube-outline" size={44} color={InkColors.muted} />
            <Text style={styles.empty}>Escanea o busca productos</Text>
          </View>
        }
      />
      {q.cart.length > 0 ? (
        <View style={styles.footer}>
          <ActionButton
            label="Continuar"
            icon="arrow-forward"
            onPress={q.proceedToNextStep}
            testID="quick-continue"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Asks for the lot of one line at a time, `q.currentLine`, while `q.pending` gives the count still
 * waiting. A lot picked from the list or typed ends in `q.selectPendingLot`, a scanned one goes
 * through the screen's camera to `q.processLotBarcode`, and "Omitir" calls `q.skipLotSelection`.
 * What comes after each of these is up to `q`.
 */
export function LotsStep({ q, onScanLot }: { q: QuickOrder; onScanLot: () => void }) {
  // Kept here and not in `q`, as the text means nothing until it is submitted. It is trimmed at
  // that point: " ab1 " is passed on as "ab1", and a field of blanks does nothing.
  const [typed, setTyped] = useState('');
  const line = q.currentLine;
  // There may be no current line, and the view below reads its product and quantity. The check
  // stands after `useState` so that the hook runs at each render, with or without a line.
  if (!line) return null;
  // Loading is tested before the empty list, so "No hay lotes disponibles" isn't shown while the
  // lots are still being fetched. A pressed lot first passes `confirmExpiredLot`, and is selected
  // when that resolves to a truthy value; otherwise the view stays as it is. The lot is handed on
  // by name and not by id, which gives `selectPendingLot` the same kind of value as the typed
  // field.
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.padded}
      keyboardShouldPersistTaps="handled"
      testID="quick-lots"
    >
      <Text style={[styles.title, styles.inPadded]}>Seleccionar Lote</Text>
      <View style={styles.card}>
        <Text style={styles.name}>{line.product.name}</Text>
        <Text style={styles.small}>{`Cantidad: ${line.quantity}`}</Text>
        <Text style={styles.small}>{`${q.pending.length} producto(s) pendiente(s)`}</Text>
      </View>
      <ActionButton
        label="Escanear Lote"
        icon="barcode-outline"
        variant="warning"
        onPress={onScanLot}
        testID="quick-lot-scan"
      />
      <Text style={styles.section}>Lotes disponibles</Text>
      {q.lotsLoading ? (
        <ActivityIndicator size="large" color={ScreenPalette.primary} />
      ) : q.lots.length === 0 ? (
        <View>
          <Text style={styles.empty}>No hay lotes disponibles</Text>
          <Text style={styles.hint}>Escanea un lote nuevo o introduce manualmente</Text>
        </View>
      ) : (
        q.lots.map((lot) => (
          <LotRow
            key={lot.id}
            lot={lot}
            testID={`quick-lot-${lot.name}`}
            onPress={() =>
              void confirmExpiredLot(lot).then((take) => take && q.selectPendingLot(lot.name))
            }
          />
        ))
      )}
      <TextField
        testID="quick-lot-typed"
        value={typed}
        onChangeText={setTyped}
        onSubmitEditing={() => typed.trim() && q.selectPendingLot(typed.trim())}
        placeholder="Introducir lote manualmente..."
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="done"
      />
      <Pressable
        testID="quick-lot-skip"
        accessibilityRole="button"
        onPress={q.skipLotSelection}
        style={styles.skip}
      >
        <Text style={styles.skipText}>Omitir este producto</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Shows the order for a last look and starts its processing. Customer and lines are read live from
 * `q`, while the progress comes from the screen's `run` by way of the props, so this view can't
 * tell by itself how far the processing has got.
 */
export function ConfirmStep({
  q,
  processing,
  progressText,
  startedOrder,
  onProcess,
}: {
  q: QuickOrder;
  /**
   * While true, the button shows `progressText` in its loading state and the way back to the
   * products is disabled, which keeps the user from leaving for the cart in the middle of a run.
   */
  processing: boolean;
  progressText: string;
  /**
   * Set once the order has been created but the process has not reached its end. The notice then
   * names the order, and "Volver a productos" stays disabled even when nothing is running, since a
   * cart edited now would no longer match the order that exists.
   */
  startedOrder: { name: string } | null;
  /**
   * The same callback serves the first try and a later one; the button doesn't change between
   * them, and it is left to the process to carry on with a started order.
   */
  onProcess: () => void;
}) {
  // The `!!` turns the order or null into the boolean that `disabled` expects. That same condition
  // dims the text, because the Pressable has no disabled look of its own: without the dimming the
  // link would seem usable and not react. A line's lot is shown if it has one, and a line without
  // a lot gets no remark here.
  return (
    <ScrollView style={styles.flex} contentContainerStyle={styles.padded} testID="quick-confirm">
      <Text style={[styles.title, styles.inPadded]}>Confirmar Pedido</Text>
      <Text style={styles.section}>Cliente</Text>
      <View style={[styles.card, styles.rowCard]}>
        <Ionicons name="person" size={22} color={ScreenPalette.primary} />
        <View>
          <Text style={styles.name}>{q.customer?.name}</Text>
          {q.customer?.phone ? <Text style={styles.small}>{q.customer.phone}</Text> : null}
        </View>
      </View>
      <Text style={styles.section}>{`Productos (${q.cart.length})`}</Text>
      <View style={styles.card}>
        {q.cart.map((line) => (
          <View key={line.id} style={styles.confirmLine} testID={`quick-confirm-${line.id}`}>
            <View style={styles.flex}>
              <Text style={styles.name}>{line.product.name}</Text>
              {line.lot ? (
                <Text
                  style={[styles.small, { color: ScreenPalette.warning }]}
                >{`Lote: ${line.lot}`}</Text>
              ) : null}
            </View>
            <Text style={styles.name}>{`x${line.quantity}`}</Text>
          </View>
        ))}
      </View>
      <View style={styles.notice}>
        <Ionicons name="information-circle" size={20} color={ScreenPalette.primary} />
        <Text style={[styles.small, styles.flex]}>
          Se creará el pedido, se confirmará automáticamente y se procesará la entrega
          inmediatamente.
        </Text>
      </View>
      {startedOrder ? (
        <Text style={styles.started} testID="quick-started">
          {`El pedido ${startedOrder.name} ya está creado: "Confirmar y Entregar" sigue donde se quedó.`}
        </Text>
      ) : null}
      <ActionButton
        testID="quick-process"
        label={processing ? progressText : 'Confirmar y Entregar'}
        icon="checkmark-circle"
        variant="success"
        loading={processing}
        onPress={onProcess}
        style={styles.process}
      />
      <Pressable
        testID="quick-back-products"
        accessibilityRole="button"
        disabled={processing || !!startedOrder}
        onPress={() => q.setStep('products')}
        style={styles.skip}
      >
        <Text style={[styles.backText, (processing || startedOrder) && styles.dim]}>
          Volver a productos
        </Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * `title` brings its own margins for steps without padding. Inside a padded scroll view `inPadded`
 * sets `margin` to 0, so the sides aren't indented twice; the `marginBottom` of `title` still
 * applies, because the more specific key wins over `margin`. In the same way `paddingBottom` in
 * `padded` overrides `padding` and leaves more room under the last element.
 */
const styles = StyleSheet.create({
  search: { marginVertical: 0 },
  flex: { flex: 1 },
  padded: { padding: Spacing.md, gap: 10, paddingBottom: Spacing.xl },
  inPadded: { margin: 0 },
  title: {
    fontSize: TypeScale.large,
    fontWeight: '700',
    color: ScreenPalette.text,
    margin: Spacing.md,
    marginBottom: Spacing.sm,
  },
  customerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    padding: Spacing.smd,
    marginHorizontal: Spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
    backgroundColor: ScreenPalette.surface,
  },
  name: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  small: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  empty: { textAlign: 'center', color: ScreenPalette.textSecondary, marginTop: Spacing.md },
  hint: {
    textAlign: 'center',
    color: InkColors.muted,
    fontSize: TypeScale.small,
    marginTop: Spacing.xs,
  },
  customerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    margin: Spacing.smd,
    padding: Spacing.smd,
    borderRadius: 10,
    backgroundColor: withAlpha(ScreenPalette.primary, '14'),
  },
  buttons: { flexDirection: 'row', gap: 10, marginHorizontal: Spacing.smd },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: Spacing.md,
    marginTop: Spacing.smd,
    marginBottom: 6,
  },
  section: { fontSize: TypeScale.body, fontWeight: '700', color: ScreenPalette.text },
  emptyCart: { alignItems: 'center', paddingTop: Spacing.xl },
  footer: {
    padding: Spacing.smd,
    backgroundColor: ScreenPalette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ScreenPalette.border,
  },
  card: {
    backgroundColor: ScreenPalette.surface,
    padding: Spacing.smd,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ScreenPalette.border,
    gap: Spacing.xs,
  },
  rowCard: { flexDirection: 'row', alignItems: 'center', gap: Spacing.smd },
  confirmLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, paddingVertical: 6 },
  notice: {
    flexDirection: 'row',
    gap: Spacing.sm,
    alignItems: 'center',
    padding: 10,
    borderRadius: 8,
    backgroundColor: withAlpha(ScreenPalette.primary, '12'),
  },
  started: { fontSize: TypeScale.label, color: ScreenPalette.warning, fontWeight: '600' },
  process: { minHeight: 52 },
  skip: { alignSelf: 'center', padding: 10 },
  skipText: { color: ScreenPalette.error, fontWeight: '600' },
  backText: { color: ScreenPalette.primary, fontWeight: '600' },
  dim: { opacity: 0.4 },
});
