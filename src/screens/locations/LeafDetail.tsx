/*
 * Shows one childless location full screen: its barcode on top and its stock lines below, in a
 * single scrolling list. The component holds no data of its own; the leaf, the rows and the
 * loading flags come in as props, and closing, refreshing and opening a product go back out as
 * callbacks. A null leaf closes the modal, so the owner controls visibility through that one
 * value. The barcode is drawn inside an error boundary, so a code that cannot be drawn costs only
 * the picture and not the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Component } from 'react';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { LocationQuant } from '@/api/inventory';
import type { Location } from '@/api/types';
import { createLog } from '@/client';
import {
  AccentColors,
  Badge,
  BARCODE_UNDRAWABLE,
  Card,
  Code128View,
  EmptyState,
  InkColors,
  ScreenHeader,
  ScreenPalette,
  Spacing,
  TypeScale,
} from '@/components/kit';

const log = createLog('LocationManager');

/** Draws its child, or a short grey note when drawing it fails. */
export class BarcodeSafe extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Once true, nothing in the class sets it back to false. A fresh start needs a new instance,
   * which callers get by giving the element another `key`.
   */
  state = { failed: false };

  /**
   * React calls this while rendering, after a descendant has thrown, and merges the result into
   * the state so that the next render shows the note. It should stay free of side effects, which
   * is why logging is left to `componentDidCatch`.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Runs after the fallback is on screen. Errors thrown in event handlers or asynchronous code
   * reach neither this method nor the one above, as React error boundaries do not catch them.
   */
  componentDidCatch(error: Error): void {
    log.warn('Barcode not drawn:', error.message);
  }

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <Text style={styles.undrawable} testID="barcode-undrawable">
          {BARCODE_UNDRAWABLE}
        </Text>
      );
    }
    return this.props.children;
  }
}

export interface LeafDetailProps {
  /**
   * Null means closed. The component still runs in that case, so each read of `leaf` has to allow
   * for null.
   */
  leaf: Location | null;
  rows: LocationQuant[];
  /**
   * Affects the count text and the empty state only: rows already present stay listed while it is
   * true.
   */
  loading: boolean;
  /**
   * Drives the pull-to-refresh spinner and is separate from `loading`, so a refresh need not
   * replace the list content.
   */
  refreshing: boolean;
  onRefresh: () => void;
  onClose: () => void;
  onOpenProduct: (productId: number) => void;
}

/**
 * Odoo sends a many-to-one value as an [id, name] pair, or false when unset. This returns the
 * name: [42, 'Caja'] gives 'Caja', and anything that is not an array gives ''.
 */
const label = (value: LocationQuant['product_id']) => (Array.isArray(value) ? value[1] : '');

/** A location without children: its barcode and the stock that lies in it. */
export function LeafDetail({
  leaf,
  rows,
  loading,
  refreshing,
  onRefresh,
  onClose,
  onOpenProduct,
}: LeafDetailProps) {
  // Odoo returns false for an empty text field, hence the check on the type and not just on null.
  // A missing leaf, false and '' all end up as '', which leads to the "Sin código asignado"
  // branch.
  const barcode = leaf && typeof leaf.barcode === 'string' ? leaf.barcode : '';
  // Passed to the list as its header so that the card scrolls along with the stock. The code is
  // also printed as text outside the boundary and stays readable when the bars fail. Errors handed
  // to `onError` are logged with the same message as thrown ones, but they do not switch the
  // boundary to its note.
  const header = (
    <View>
      <Card style={styles.card}>
        <Text style={styles.cardTitle}>Código de barras</Text>
        {barcode.length > 0 ? (
          <View style={styles.barcode} testID="leaf-barcode">
            {/* A new leaf starts without the last one's failure. */}
            <BarcodeSafe key={leaf?.id}>
              <Code128View
                value={barcode}
                height={50}
                barWidth={1.5}
                maxWidth={300}
                onError={(error) => log.warn('Barcode not drawn:', error.message)}
              />
            </BarcodeSafe>
            <Text style={styles.barcodeText} testID="leaf-barcode-text">
              {barcode}
            </Text>
          </View>
        ) : (
          <View style={styles.noCode} testID="leaf-no-barcode">
            <Ionicons name="barcode-outline" size={36} color={InkColors.muted} />
            <Text style={styles.noCodeText}>Sin código asignado</Text>
          </View>
        )}
      </Card>
      <View style={styles.stockHeading}>
        <Text style={styles.stockTitle}>Productos en esta ubicación</Text>
        <Text style={styles.stockCount} testID="leaf-stock-count">
          {loading ? 'Cargando...' : `${rows.length} línea(s)`}
        </Text>
      </View>
    </View>
  );

  // Row keys join the product name and the index, because one product can appear in several lines,
  // for instance one per lot, and the name alone would repeat. A press opens the product by the id
  // in the first slot of the pair, and does nothing when the line has no product. The lot badge is
  // likewise shown only for a real pair. `ListEmptyComponent` covers two cases: still loading, and
  // loaded without stock.
  return (
    <Modal visible={leaf !== null} animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen} testID="leaf-detail">
        <ScreenHeader
          title={leaf?.name ?? ''}
          subtitle={leaf?.complete_name}
          onBack={onClose}
          color={AccentColors.locations}
          testID="leaf-header"
        />
        <FlatList
          data={rows}
          keyExtractor={(row, index) => `${label(row.product_id)}-${index}`}
          ListHeaderComponent={header}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          ListEmptyComponent={
            loading ? (
              <View style={styles.loading}>
                <ActivityIndicator color={AccentColors.locations} />
                <Text style={styles.loadingText}>Cargando stock...</Text>
              </View>
            ) : (
              <EmptyState
                title="Sin stock"
                message="No hay productos con stock en esta ubicación"
                icon="cube-outline"
                testID="leaf-empty"
              />
            )
          }
          renderItem={({ item, index }) => (
            <Pressable
              onPress={() => Array.isArray(item.product_id) && onOpenProduct(item.product_id[0])}
              style={styles.stockRow}
              testID={`leaf-stock-${index}`}
            >
              <View style={styles.stockText}>
                <Text style={styles.product} numberOfLines={2}>
                  {label(item.product_id)}
                </Text>
                {Array.isArray(item.lot_id) ? (
                  <Badge text={item.lot_id[1]} color={ScreenPalette.primary} size="small" />
                ) : null}
              </View>
              <Text style={styles.quantity}>{item.quantity}</Text>
              <Ionicons name="chevron-forward" size={18} color={ScreenPalette.textSecondary} />
            </Pressable>
          )}
        />
      </View>
    </Modal>
  );
}

/**
 * `stockText` takes the free width, so long product names wrap to two lines while quantity and
 * arrow stay at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  content: { padding: Spacing.smd, paddingBottom: Spacing.xl },
  card: { marginBottom: Spacing.smd },
  cardTitle: { fontSize: TypeScale.label, fontWeight: '700', color: ScreenPalette.textSecondary },
  barcode: {
    alignItems: 'center',
    paddingTop: Spacing.smd,
    backgroundColor: ScreenPalette.surface,
  },
  barcodeText: {
    marginTop: 6,
    fontFamily: 'monospace',
    fontSize: TypeScale.emphasis,
    color: ScreenPalette.text,
  },
  undrawable: {
    textAlign: 'center',
    fontSize: TypeScale.small,
    color: InkColors.muted,
    paddingVertical: Spacing.smd,
  },
  noCode: { alignItems: 'center', paddingVertical: Spacing.smd, gap: Spacing.xs },
  noCodeText: { color: ScreenPalette.textSecondary },
  stockHeading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 6,
  },
  stockTitle: { fontSize: TypeScale.emphasis, fontWeight: '700', color: ScreenPalette.text },
  stockCount: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  loading: { alignItems: 'center', paddingVertical: Spacing.lg, gap: Spacing.sm },
  loadingText: { color: ScreenPalette.textSecondary },
  stockRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: Spacing.smd,
    marginBottom: 6,
    borderRadius: 8,
    backgroundColor: ScreenPalette.surface,
  },
  stockText: { flex: 1, gap: Spacing.xs, alignItems: 'flex-start' },
  product: { fontSize: TypeScale.emphasis, color: ScreenPalette.text },
  quantity: { fontSize: TypeScale.medium, fontWeight: '700', color: ScreenPalette.text },
});
