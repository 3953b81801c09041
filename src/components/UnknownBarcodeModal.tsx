/*
 * Shows a full-screen sheet for a scanned code: it looks the code up in outside product databases,
 * then offers to link it to an existing product or to create one. A change of `visible` or
 * `barcode` resets the state during render, and an effect then starts the lookup, whose name, if
 * found, fills the creation form. Both `link` and `create` write to the server first, then run a
 * master sync, confirm briefly, close the sheet and tell the parent. Lookups and searches carry
 * ticket numbers, so that a late answer can't overwrite a newer one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { productsApi } from '@/api/products';
import type { Product } from '@/api/types';
import { showAlert } from '@/platform/alerts';
import { syncMasterData } from '@/sync';

import { lookupProductByBarcode, type ProductLookupResult } from './productLookup';
import { confirmBriefly } from './scanFeedback';
import { ScreenHeader } from './ScreenHeader';
import { SheetScopeContext, useSheetRegistration } from './sheetStack';
import { ActionButton } from './ActionButton';
import { SearchField } from './SearchField';
import { TextField } from './TextField';
import { ScreenPalette, Spacing, TypeScale } from './theme';
import { createLog, messageOf, refusalText } from '@/client';

const log = createLog('Products');

/**
 * Built on the device from the values just entered plus the new id, not read back from the server.
 * `default_code` is null when the reference was left blank.
 */
export interface CreatedProductRecord {
  id: number;
  name: string;
  barcode: string;
  default_code: string | null;
  type: 'goods';
  tracking: 'lot';
}

/**
 * After a successful write `onClose` runs first, then `onProductLinked` or `onProductCreated`.
 * When the server refuses the write none of them runs, and the sheet stays open.
 */
export interface UnknownBarcodeModalProps {
  visible: boolean;
  barcode: string;
  onClose: () => void;
  onProductLinked?: (productId: number, barcode: string) => void;
  onProductCreated?: (productId: number, product: CreatedProductRecord) => void;
}

/**
 * Turns the alert into a yes or no that `link` can await. Both buttons and a dismissal resolve it,
 * because a way out without an answer would leave `link` waiting forever. Only the first resolve
 * counts, so a dismissal reported after a button press changes nothing.
 */
function askReplace(current: string, code: string): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      'Reemplazar código de barras',
      `Este producto ya tiene el código "${current}".\n\n¿Quieres reemplazarlo por "${code}"?`,
      [
        { text: 'Cancelar', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Reemplazar', style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** Links a code no cached product has to an existing product, or creates one for it. */
export function UnknownBarcodeModal({
  visible,
  barcode,
  onClose,
  onProductLinked,
  onProductCreated,
}: UnknownBarcodeModalProps) {
  const { id } = useSheetRegistration(visible);
  // Null both before an answer and after a failed lookup; `looking` tells the two apart on screen.
  const [lookup, setLookup] = useState<ProductLookupResult | null>(null);
  const [looking, setLooking] = useState(false);
  const [search, setSearch] = useState('');
  const [results, setResults] = useState<Product[]>([]);
  const [searching, setSearching] = useState(false);
  const [linking, setLinking] = useState(false);
  const [name, setName] = useState('');
  const [reference, setReference] = useState('');
  const [creating, setCreating] = useState(false);
  // Answers meant for an earlier opening (or code) are dropped.
  const opening = useRef(0);
  // Counts searches apart from openings; only the search holding the newest number may change the
  // results or the spinner.
  const searchTicket = useRef(0);

  // Every opening for a code starts afresh, also a reopening for the same code.
  const [seen, setSeen] = useState({ visible: false, barcode: '' });
  // Setting state during render makes React redraw at once, before the old lookup or form can be
  // shown for the new code. `setSeen` must be part of it: the next pass then finds the values
  // equal and stops, where otherwise the render would loop.
  if (seen.visible !== visible || seen.barcode !== barcode) {
    setSeen({ visible, barcode });
    // Closing only records the change; the contents stay as they are until the next opening clears
    // them.
    if (visible && barcode) {
      setLookup(null);
      setSearch('');
      setResults([]);
      setName('');
      setReference('');
      setLinking(false);
      setCreating(false);
      setLooking(true);
    }
  }
  // Runs after the render that set `looking`, so the spinner is already there when the request
  // starts.
  useEffect(() => {
    if (!visible || !barcode) return;
    const ticket = ++opening.current;
    // A failed lookup is only logged. `lookup` stays null and the sheet shows the same note as for
    // a code nobody knows, with both options still usable.
    lookupProductByBarcode(barcode)
      .then((result) => {
        if (ticket !== opening.current) return;
        setLookup(result);
        // Only a suggestion for the creation form; the field stays editable.
        if (result.found && result.name) setName(result.name);
      })
      .catch((error) => console.log('[ProductLookup] Error:', messageOf(error)))
      .finally(() => {
        // The ticket is checked here too, or an old lookup's end would hide the spinner of the
        // current one.
        if (ticket === opening.current) setLooking(false);
      });
  }, [visible, barcode]);

  // Runs on each change of the text. Typing "gu" and then "gua" takes tickets 1 and 2; if the
  // answer for "gu" comes last, 1 no longer equals 2 and its rows are dropped.
  const onSearch = async (text: string) => {
    setSearch(text);
    const ticket = ++searchTicket.current;
    // The ticket was taken before this check, so shortening the text to one letter also discards
    // an answer still on its way. The spinner must be cleared here, because the overtaken search
    // will no longer do it.
    if (text.length < 2) {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    try {
      // Despite the method's name, rows can carry a barcode of their own; the list marks them and
      // `link` asks before replacing it.
      const rows = await productsApi.searchWithoutBarcode(text);
      if (ticket === searchTicket.current) setResults(rows);
    } catch (error) {
      log.warn('Error searching products:', messageOf(error));
    } finally {
      // An older search that ends first leaves the spinner on for the newer one.
      if (ticket === searchTicket.current) setSearching(false);
    }
  };

  // Gives the scanned code to the chosen product. The question comes before anything is sent, and
  // the later steps depend on the server having accepted the write.
  const link = async (product: Product) => {
    if (linking) return;
    const current = product.barcode || '';
    // A missing barcode becomes an empty string and skips the question. On "Cancelar" the method
    // returns before `linking` is set, so the rows stay usable for another choice.
    if (current && !(await askReplace(current, barcode))) return;
    setLinking(true);
    try {
      // A refusal here jumps to the catch, past the sync, the confirmation and both callbacks.
      await productsApi.updateBarcode(product.id, barcode);
      // Has a catch of its own because the code is already linked by now: a failed sync must not
      // reach the outer catch, which would tell the worker that nothing was linked.
      await syncMasterData().catch((error) =>
        log.debug('Master sync after link failed:', messageOf(error)),
      );
      // Said in passing: the worker goes on with the document the scan belongs to.
      confirmBriefly('Código de barras vinculado', [product.name, `Código: ${barcode}`]);
      onClose();
      onProductLinked?.(product.id, barcode);
    } catch (error) {
      // The alert opens with what did not happen, followed by the reason taken from the error.
      showAlert('Error', refusalText('No se ha vinculado el código', error));
    } finally {
      setLinking(false);
    }
  };

  // Follows the same order as `link`: write, sync, confirm, close, report.
  const create = async () => {
    // A name of spaces only trims to nothing and is refused here, before any request.
    const trimmed = name.trim();
    if (!trimmed) {
      showAlert('Error', 'Introduce un nombre para el producto');
      return;
    }
    setCreating(true);
    try {
      // A reference of " A-1 " is sent as "A-1". A blank one leaves `default_code` out of the
      // request altogether, and the record given to the parent then holds null.
      const ref = reference.trim();
      const newId = await productsApi.createProduct({
        name: trimmed,
        barcode,
        ...(ref ? { default_code: ref } : {}),
        tracking: 'lot',
      });
      // The product exists from here on, so a failed sync is only logged and the success steps
      // still run.
      await syncMasterData().catch((error) =>
        log.debug('Master sync after create failed:', messageOf(error)),
      );
      confirmBriefly('Producto creado', [trimmed, `Código: ${barcode}`]);
      onClose();
      onProductCreated?.(newId, {
        id: newId,
        name: trimmed,
        barcode,
        default_code: ref || null,
        type: 'goods',
        tracking: 'lot',
      });
    } catch (error) {
      showAlert('Error', refusalText('No se ha creado el producto', error));
    } finally {
      setCreating(false);
    }
  };

  // With a name and no run under way this is true and the button is enabled; with a blank name the
  // button is disabled. During a creation it is false, but the button's `disabled` stays false as
  // well and `loading` shows the state instead.
  const canCreate = name.trim() !== '' && !creating;
  // The system's back action and the header's back button both end in `onClose`; the parent owns
  // `visible` and has to change it.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <SheetScopeContext value={id}>
        <View style={styles.screen} testID="unknown-barcode">
          <ScreenHeader title="Código no encontrado" onBack={onClose} />
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.codeCard}>
              <Ionicons name="barcode-outline" size={28} color={ScreenPalette.primary} />
              <Text style={styles.code} testID="unknown-barcode-code" selectable>
                {barcode}
              </Text>
            </View>
            {looking ? (
              <View style={styles.lookup} testID="unknown-barcode-looking">
                <ActivityIndicator color={ScreenPalette.primary} />
                <Text style={styles.muted}>Buscando información del producto...</Text>
              </View>
            ) : lookup?.found ? (
              <View style={styles.found} testID="unknown-barcode-found">
                <View style={styles.foundHead}>
                  <Ionicons name="checkmark-circle" size={20} color={ScreenPalette.success} />
                  <Text style={styles.foundTitle}>{`Encontrado en ${lookup.source}`}</Text>
                </View>
                {lookup.imageUrl ? (
                  <Image
                    source={{ uri: lookup.imageUrl }}
                    style={styles.image}
                    resizeMode="contain"
                  />
                ) : null}
                {lookup.name ? <Text style={styles.foundName}>{lookup.name}</Text> : null}
                {lookup.brand ? <Text style={styles.muted}>{lookup.brand}</Text> : null}
                {lookup.category ? <Text style={styles.muted}>{lookup.category}</Text> : null}
              </View>
            ) : (
              <View style={styles.lookup} testID="unknown-barcode-not-found">
                <Ionicons
                  name="information-circle-outline"
                  size={20}
                  color={ScreenPalette.textSecondary}
                />
                <Text style={styles.muted}>
                  No se encontró información externa para este código
                </Text>
              </View>
            )}

            <Text style={styles.section}>Opción 1: Vincular a producto existente</Text>
            <Text style={styles.muted}>Busca un producto para asignarle este código de barras</Text>
            <SearchField
              testID="unknown-barcode-search"
              value={search}
              onChangeText={(text) => void onSearch(text)}
              // Each keystroke asks the server (the latest answer wins).
              onSearch={() => undefined}
              placeholder="Buscar producto por nombre..."
              busy={searching}
              style={styles.search}
            />
            {results.slice(0, 5).map((product) => {
              // Up to two parts joined by a dot, such as "A-1  ·  ⚠ Barcode: 123". Empty parts are
              // filtered out first, so no stray separator appears, and a product with neither gets
              // no second line.
              const meta = [
                product.default_code || '',
                product.barcode ? `⚠ Barcode: ${product.barcode}` : '',
              ]
                .filter(Boolean)
                .join('  ·  ');
              // `linking` is shared by the whole list: while one product is being linked, all the
              // rows are disabled and show the spinner.
              return (
                <Pressable
                  key={product.id}
                  testID={`unknown-barcode-option-${product.id}`}
                  accessibilityRole="button"
                  disabled={linking}
                  onPress={() => void link(product)}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                >
                  <View style={styles.rowInfo}>
                    <Text style={styles.rowName} numberOfLines={1}>
                      {product.name}
                    </Text>
                    {meta ? <Text style={styles.muted}>{meta}</Text> : null}
                  </View>
                  {linking ? (
                    <ActivityIndicator size="small" color={ScreenPalette.primary} />
                  ) : (
                    <Ionicons name="link-outline" size={20} color={ScreenPalette.primary} />
                  )}
                </Pressable>
              );
            })}

            <Text style={styles.section}>Opción 2: Crear producto nuevo</Text>
            <Text style={styles.muted}>Crea un nuevo producto con este código de barras</Text>
            <TextField
              value={name}
              onChangeText={setName}
              placeholder="Nombre del producto *"
              style={styles.box}
              testID="unknown-barcode-name"
            />
            <TextField
              value={reference}
              onChangeText={setReference}
              placeholder="Referencia interna (opcional)"
              style={styles.box}
              testID="unknown-barcode-reference"
            />
            <ActionButton
              testID="unknown-barcode-create"
              label="Crear producto"
              icon="add"
              variant="success"
              loading={creating}
              disabled={!canCreate && !creating}
              onPress={() => void create()}
              style={styles.create}
            />
          </ScrollView>
        </View>
      </SheetScopeContext>
    </Modal>
  );
}

/**
 * `flexShrink` lets a long code or note wrap beside its icon, and `minWidth: 0` lets a long
 * product name be cut to one line instead of pushing the row's icon out.
 */
const styles = StyleSheet.create({
  search: { marginHorizontal: 0, marginVertical: 0, marginTop: Spacing.sm },
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  content: { padding: Spacing.md, paddingBottom: 40 },
  codeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    padding: 14,
    borderRadius: 10,
    backgroundColor: ScreenPalette.surface,
  },
  code: {
    fontFamily: 'monospace',
    fontSize: TypeScale.large,
    color: ScreenPalette.text,
    flexShrink: 1,
  },
  lookup: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginTop: Spacing.smd },
  found: {
    marginTop: Spacing.smd,
    padding: Spacing.smd,
    borderRadius: 10,
    backgroundColor: ScreenPalette.surface,
  },
  foundHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  foundTitle: { fontSize: TypeScale.body, fontWeight: '700', color: ScreenPalette.success },
  foundName: {
    fontSize: TypeScale.medium,
    fontWeight: '600',
    color: ScreenPalette.text,
    marginTop: 6,
  },
  image: { width: 96, height: 96, marginTop: Spacing.sm },
  muted: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary, flexShrink: 1 },
  section: {
    fontSize: TypeScale.emphasis,
    fontWeight: '700',
    color: ScreenPalette.text,
    marginTop: 22,
  },
  box: { marginTop: Spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingVertical: 10,
    paddingHorizontal: Spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
    backgroundColor: ScreenPalette.surface,
  },
  pressed: { opacity: 0.7 },
  rowInfo: { flex: 1, minWidth: 0 },
  rowName: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  create: { marginTop: Spacing.smd },
  dim: { opacity: 0.6 },
});
