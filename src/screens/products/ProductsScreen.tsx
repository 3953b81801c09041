/*
 * Lists the cached products with search, sorting and paging, and routes codes to a product page or
 * to the unknown-barcode sheet. The list is derived in steps from the store: filter and sort, then
 * cut to the number of rows on show. Terminal, camera and keyboard-scanner codes meet in one
 * handler behind a timed lock, so a second read cannot route while the first is still under way.
 * Codes typed by hand and codes handed over by route parameters bypass that lock. Refs hold what
 * event handlers must read before the next render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList } from '@shopify/flash-list';
import type { FlashListRef } from '@shopify/flash-list';
import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { createLog } from '@/client';
import { PRODUCT_SYMBOLOGIES, resolveScan } from '@/barcode';
import {
  Badge,
  EmptyState,
  ensureCameraPermission,
  InkColors,
  ScannerSheet,
  ScreenHeader,
  ScreenPalette,
  SearchField,
  Spacing,
  TypeScale,
  useHardwareScan,
} from '@/components/kit';
import { UnknownBarcodeModal } from '@/components/UnknownBarcodeModal';
import {
  createScanGuard,
  loggableCode,
  resolveScannedCode,
  scanHref,
} from '@/screens/home/home.helpers';
import { useDataStore } from '@/stores';
import type { CachedProduct } from '@/stores';

import { ProductItem } from './ProductItem';
import {
  countText,
  filterAndSortProducts,
  findByCodeIgnoringCase,
  footerText,
  INITIAL_DISPLAY_COUNT,
  isTypedCode,
  LOAD_MORE_DELAY_MS,
  LOAD_MORE_STEP,
  nextWedgeState,
  SCAN_ROUTING_LOCK_MS,
  sortLabel,
} from './products.helpers';
import type { ProductSortField, SortDirection, WedgeState } from './products.helpers';
import { SortSheet } from './SortSheet';

const log = createLog('Products');

/**
 * Route parameters are strings, so the id is converted. `as const` keeps the pathname a literal
 * type, which the router's typed routes can check.
 */
const productHref = (id: number) =>
  ({ pathname: '/product/[id]', params: { id: String(id) } }) as const;

/**
 * A query key given twice arrives as an array: "?search=a&search=b" yields "a". A missing key
 * yields "", which the hand-over effect treats as no code.
 */
function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * The cached catalogue: search, sort and paging over the store's products, and every way a
 * code arrives (camera, terminal scanner, a scanner typing into the field, Enter, a hand-over).
 */
export function ProductsScreen() {
  const router = useRouter();
  const isFocused = useIsFocused();
  const params = useLocalSearchParams<{ search?: string; scanned?: string }>();
  const products = useDataStore((s) => s.products);

  const [search, setSearch] = useState('');
  const [sortField, setSortField] = useState<ProductSortField>('name');
  const [sortDirection, setSortDirection] = useState<SortDirection>('asc');
  const [displayCount, setDisplayCount] = useState(INITIAL_DISPLAY_COUNT);
  const [loadingMore, setLoadingMore] = useState(false);
  const [sortOpen, setSortOpen] = useState(false);
  const [scannerOpen, setScannerOpen] = useState(false);
  // Null means the sheet is closed; any string opens it. It also decides whether the terminal
  // scanner is listened to.
  const [unknownCode, setUnknownCode] = useState<string | null>(null);

  // A ref and not state, because the camera can deliver a second read before React has rendered
  // the closed sheet.
  const cameraRead = useRef(false);
  const wedge = useRef<WedgeState>({ lastChangeAt: 0, scannerInput: false });
  // Mirrors `search` without waiting for a render. A scanner that types sends its text and Enter
  // in quick succession, and the submit handler must see the last character.
  const searchRef = useRef('');
  const lastHandover = useRef('');
  // The initialiser runs once, so the same lock lasts for the life of the screen; a guard created
  // on each render would forget the last scan. The effect below releases it on unmount.
  const [guard] = useState(() => createScanGuard(SCAN_ROUTING_LOCK_MS));
  useEffect(() => () => guard.dispose(), [guard]);
  const loadMoreTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops a pending page step from setting state after the screen is gone.
  useEffect(
    () => () => {
      if (loadMoreTimer.current) clearTimeout(loadMoreTimer.current);
    },
    [],
  );

  const matching = useMemo(
    () => filterAndSortProducts(products, search, sortField, sortDirection),
    [products, search, sortField, sortDirection],
  );
  // Counts over the whole catalogue, not over the matches, so the badge does not move while the
  // user searches.
  const withBarcode = useMemo(() => products.filter((p) => !!p.barcode).length, [products]);
  // Capped so that the count never exceeds the matches: with 74 matches, a display count of 30
  // shows 30; with 5 matches it shows 5.
  const shown = Math.min(displayCount, matching.length);
  const page = useMemo(() => matching.slice(0, shown), [matching, shown]);

  const listRef = useRef<FlashListRef<CachedProduct>>(null);
  // A new search or order starts at its top with 30 rows.
  const restartList = () => {
    setDisplayCount(INITIAL_DISPLAY_COUNT);
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  };

  // The single way to change the text, which keeps ref and state equal and sends the list back to
  // its top.
  const changeSearch = (text: string) => {
    searchRef.current = text;
    setSearch(text);
    restartList();
  };

  // Kept stable because the hand-over effect and the scan handler list it as a dependency.
  const openUnknown = useCallback((code: string) => setUnknownCode(code), []);

  const handleScannedCode = useCallback(
    (text: string) => {
      // Blank reads are dropped before the guard is asked, since `tryAccept` starts the lock: an
      // empty read would otherwise block the real one that follows.
      const code = text.trim();
      if (!code) return;
      if (!guard.tryAccept()) return;
      log.log('Processing barcode:', loggableCode(code));
      // A product result is pushed with `scanHref`, which can carry the lot of a GS1 label.
      // Anything else opens the sheet with the text the lookup returns, not with the raw code.
      const target = resolveScannedCode(code);
      if (target.kind === 'product') router.push(scanHref(target));
      else openUnknown(target.search);
    },
    [guard, openUnknown, router],
  );

  const handleSearchChange = (text: string) => {
    // Must run before `changeSearch`, while `searchRef` still holds the previous text: the step
    // from old to new text and the time between them tell a scanner from a person.
    wedge.current = nextWedgeState(wedge.current, searchRef.current, text, Date.now());
    changeSearch(text);
  };

  // Enter has three outcomes: a scanner's burst is routed like any scan, a typed code is looked
  // up, and other text stays as the filter.
  const handleSearchSubmit = () => {
    const text = searchRef.current.trim();
    if (!text) return;
    if (wedge.current.scannerInput) {
      // Clears the mark so that the next Enter is judged by its own input. The field is emptied
      // too, or the next burst would be appended to this code.
      wedge.current = { ...wedge.current, scannerInput: false };
      changeSearch('');
      handleScannedCode(text);
      return;
    }
    // Text that does not look like a code, such as "dos palabras" or "abc", leaves the field and
    // its filter untouched.
    if (!isTypedCode(text)) return;
    // The regular lookup goes first; only if it finds nothing are the codes compared without
    // regard to case, so "leche-1" finds "LECHE-1". The products are read from the store at this
    // moment. This path does not ask the scan guard, so Enter works during the lock.
    const hit =
      resolveScan(text).product ?? findByCodeIgnoringCase(useDataStore.getState().products, text);
    changeSearch('');
    if (hit) router.push(productHref(hit.id));
    else openUnknown(text);
  };

  // A code handed over by the home screen or "/scan": the sender has looked it up already.
  const handSearch = firstParam(params.search);
  const handScanned = firstParam(params.scanned);
  useEffect(() => {
    if (!handSearch || handScanned !== '1') return;
    // Remembers the last hand-over, for example "7777777-1", so closing the sheet or a rerun of
    // the effect does not open it again for the same parameters. Only the latest one is kept:
    // after a different code, an earlier one opens the sheet again.
    const handover = `${handSearch}-${handScanned}`;
    if (handover === lastHandover.current) return;
    lastHandover.current = handover;
    openUnknown(handSearch);
  }, [handSearch, handScanned, openUnknown]);

  const handleOpenScanner = async () => {
    if (!(await ensureCameraPermission())) return;
    // Reset on each opening, because the previous successful read left it set and new reads would
    // be ignored.
    cameraRead.current = false;
    setScannerOpen(true);
  };

  const handleCameraScan = (data: string) => {
    // After one accepted read, further frames of the same barcode are ignored until the camera is
    // opened again.
    if (cameraRead.current) return;
    // Read while the last code is still routing: the camera stays open for the next read.
    if (guard.isActive()) return;
    // Set only after the lock test above. The other way round, a read during the lock would be
    // used up, and the camera would stay open but deaf.
    cameraRead.current = true;
    setScannerOpen(false);
    handleScannedCode(data);
  };

  useHardwareScan(
    (data) => handleScannedCode(data),
    isFocused && !scannerOpen && unknownCode === null,
  );

  // The list can report its end several times while one step is pending; `loadingMore` lets only
  // one timer run at a time. Nothing is scheduled once all matches are on show.
  const loadMore = () => {
    if (loadingMore || shown >= matching.length) return;
    setLoadingMore(true);
    loadMoreTimer.current = setTimeout(() => {
      loadMoreTimer.current = null;
      // The step is added to the current count and capped at the matches: with 74 of them, 60 plus
      // 30 becomes 74.
      setDisplayCount((count) => Math.min(count + LOAD_MORE_STEP, matching.length));
      setLoadingMore(false);
    }, LOAD_MORE_DELAY_MS);
  };

  const handleSortSelect = (field: ProductSortField) => {
    // Choosing the active field flips its direction; a new field starts ascending, whatever
    // direction the old one had.
    if (field === sortField) setSortDirection((d) => (d === 'asc' ? 'desc' : 'asc'));
    else {
      setSortField(field);
      setSortDirection('asc');
    }
    restartList();
    setSortOpen(false);
  };

  const handleQuickSort = (direction: SortDirection) => {
    // The shortcuts set the direction outright, so pressing the same one twice does not reverse
    // the order.
    setSortField('qty_available');
    setSortDirection(direction);
    restartList();
    setSortOpen(false);
  };

  // Stable across renders so that the memoised `ProductItem` rows are not all drawn again on each
  // keystroke.
  const openProduct = useCallback(
    (product: CachedProduct) => router.push(productHref(product.id)),
    [router],
  );

  // The spinner takes precedence while a step is pending and rows remain; otherwise the footer
  // text shows, or nothing if it is empty.
  const footerLine = footerText(shown, matching.length);
  const footer =
    loadingMore && shown < matching.length ? (
      <ActivityIndicator color={ScreenPalette.primary} style={styles.footer} />
    ) : footerLine ? (
      <Text style={styles.footer} testID="products-footer">
        {footerLine}
      </Text>
    ) : null;

  // The empty state depends on the whole catalogue, not on the matches: no products at all asks
  // for a sync, while a search without hits suggests another term.
  return (
    <View style={styles.container} testID="products-screen">
      <ScreenHeader title="Productos" showBack={false} />
      <View style={styles.badges}>
        <Badge text={`${products.length} total`} color={ScreenPalette.primary} icon="cube" />
        <Badge
          text={`${withBarcode} con código`}
          color={ScreenPalette.success}
          icon="barcode-outline"
        />
      </View>
      <View style={styles.searchRow}>
        <SearchField
          testID="products-search"
          value={search}
          placeholder="Buscar o escanear código..."
          onChangeText={handleSearchChange}
          onSearch={noop}
          onSubmit={handleSearchSubmit}
          keepFocusOnSubmit
          style={styles.searchField}
        />
        <Pressable
          testID="products-scan"
          accessibilityRole="button"
          accessibilityLabel="Escanear"
          onPress={() => void handleOpenScanner()}
          style={styles.scanButton}
        >
          <Ionicons name="scan" size={24} color={InkColors.onColor} />
        </Pressable>
      </View>
      <View style={styles.resultsBar}>
        <Text style={styles.count} testID="products-count">
          {countText(shown, matching.length, search)}
        </Text>
        <Pressable
          testID="products-sort"
          accessibilityRole="button"
          onPress={() => setSortOpen(true)}
          style={styles.sortButton}
        >
          <Ionicons
            name={sortDirection === 'asc' ? 'arrow-up' : 'arrow-down'}
            size={16}
            color={ScreenPalette.primary}
          />
          <Text style={styles.sortLabel}>{sortLabel(sortField)}</Text>
          <Ionicons name="chevron-down" size={16} color={ScreenPalette.primary} />
        </Pressable>
      </View>
      <FlashList
        ref={listRef}
        testID="products-list"
        data={page}
        keyExtractor={(p) => String(p.id)}
        renderItem={({ item }) => <ProductItem product={item} onPress={openProduct} />}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        ListFooterComponent={footer}
        ListEmptyComponent={
          products.length === 0 ? (
            <EmptyState
              icon="cube-outline"
              title="Sin productos"
              message="Sincroniza para descargar productos de Odoo"
            />
          ) : (
            <EmptyState
              icon="cube-outline"
              title="Sin resultados"
              message="Prueba con otro término de búsqueda"
            />
          )
        }
        contentContainerStyle={styles.list}
      />
      <SortSheet
        visible={sortOpen}
        field={sortField}
        direction={sortDirection}
        onSelect={handleSortSelect}
        onQuick={handleQuickSort}
        onClose={() => setSortOpen(false)}
      />
      <ScannerSheet
        testID="products-scanner"
        visible={scannerOpen}
        onClose={() => setScannerOpen(false)}
        onScan={handleCameraScan}
        barcodeTypes={PRODUCT_SYMBOLOGIES}
        title="Escanear producto"
        hint="Apunta al código de barras"
        continuous
      />
      <UnknownBarcodeModal
        visible={unknownCode !== null}
        barcode={unknownCode ?? ''}
        onClose={() => setUnknownCode(null)}
        onProductLinked={(id) => {
          // Closes the sheet before leaving. This screen can stay mounted under the product page,
          // and the sheet would otherwise still be open on return and keep the terminal scanner
          // off.
          setUnknownCode(null);
          router.push(productHref(id));
        }}
        onProductCreated={(id) => {
          setUnknownCode(null);
          router.push(productHref(id));
        }}
      />
    </View>
  );
}

/**
 * `SearchField` gets this for `onSearch` because filtering already happens on each change of the
 * text.
 */
function noop() {}

/**
 * `footer` is applied to both the spinner and the closing text, so the two occupy similar space at
 * the end of the list.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: ScreenPalette.background },
  badges: {
    flexDirection: 'row',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingTop: 10,
  },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingRight: Spacing.md },
  searchField: { flex: 1, marginRight: Spacing.sm },
  scanButton: {
    width: 46,
    height: 46,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ScreenPalette.primary,
  },
  resultsBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.md,
    paddingBottom: 6,
  },
  count: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  sortButton: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, padding: Spacing.xs },
  sortLabel: { fontSize: TypeScale.label, fontWeight: '600', color: ScreenPalette.primary },
  list: { paddingBottom: Spacing.lg },
  footer: {
    textAlign: 'center',
    color: ScreenPalette.textSecondary,
    fontSize: TypeScale.label,
    paddingVertical: Spacing.md,
  },
});
