/*
 * Shows the inventory tab as a grid of tiles, with the views they open mounted beside it. The
 * state of counting, requested counts, expired lots and history lives in hooks called here, and
 * the matching views and sheets get the hook results as props. Scans arrive by two routes: a
 * hardware scan is offered to the requested counts first and goes to the product lookup if they do
 * not take it, while a camera scan goes straight to the lookup. The lookup ends in a product page
 * or an alert.
 */
import { useRouter } from 'expo-router';
import type { Href } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import type { RequestedCount } from '@/api/inventory';
import {
  ensureCameraPermission,
  ActionButton,
  ScannerSheet,
  ScreenHeader,
  ScreenPalette,
  SignatureSheet,
  useHardwareScan,
} from '@/components/kit';
import type { IconName } from '@/components/kit';
import { resolveScan, PRODUCT_SYMBOLOGIES } from '@/barcode';
import { signalScanFailure } from '@/components/scanFeedback';
import { showAlert } from '@/platform/alerts';

import { ActionCard } from './ActionCard';
import { CountLocationChooser } from './CountLocationChooser';
import { CountingView } from './CountingView';
import { ExpiredLotsView, useExpiredLots } from './ExpiredLotsView';
import { HistorySheet, useHistory } from './HistorySheet';
import { RequestedCountsView } from './RequestedCountsView';
import { usePhysicalCount } from './usePhysicalCount';
import type { PhysicalCount } from './usePhysicalCount';
import { useRequestedCounts } from './useRequestedCounts';
import { createLog } from '@/client';

const log = createLog('Inventory');

/**
 * The whole object is spread into ActionCard, so these fields are also the card's props. testID
 * doubles as the React key and has to be unique among the tiles.
 */
interface Tile {
  title: string;
  description: string;
  icon: IconName;
  color: string;
  onPress: () => void;
  testID: string;
}

/**
 * Holds no state of its own: the signature, the signer's name and the open flag live in the count
 * it is given. Confirming stays disabled while the signature is null, whereas skipping needs no
 * drawing.
 */
function CountSignatureSheet({ count }: { count: PhysicalCount }) {
  return (
    <SignatureSheet
      visible={count.signatureOpen}
      onClose={count.closeSignature}
      title="Firma del conteo"
      onDrawingChange={count.setSignature}
      captured={count.signature !== null}
      signerName={count.signerName}
      onSignerNameChange={count.setSignerName}
      signerLabel="Nombre del responsable"
      signerPlaceholder="Nombre y apellidos"
      testID="count-signature"
      footer={[
        <ActionButton
          key="skip"
          label="Omitir firma"
          variant="secondary"
          onPress={count.skipSignature}
          testID="count-signature-skip"
        />,
        <ActionButton
          key="confirm"
          label="Confirmar y aplicar"
          variant="success"
          disabled={count.signature === null}
          loading={count.applying}
          onPress={count.confirmSignature}
          testID="count-signature-confirm"
        />,
      ]}
    />
  );
}

/** The inventory tab: its six tiles, the product scan, and the views the tiles open. */
export function InventoryScreen() {
  const router = useRouter();
  const count = usePhysicalCount();
  // The hook and RequestedCountsView must receive this same ref. With two refs the hook would hold
  // one that the rendered list is never attached to.
  const countList = useRef<FlatList<RequestedCount> | null>(null);
  const requested = useRequestedCounts(countList);
  const expired = useExpiredLots();
  const history = useHistory();
  const [scannerOpen, setScannerOpen] = useState(false);

  const lookUpProduct = useCallback(
    (text: string) => {
      // The alert below shows the code that resolveScan returns, which need not equal the raw
      // scanned text.
      const { product, code } = resolveScan(text);
      if (product) router.push(`/product/${product.id}` as Href);
      else {
        signalScanFailure();
        showAlert('Producto no encontrado', `No se encontró producto con código: ${code}`);
      }
    },
    [router],
  );

  // Permission is awaited before the sheet opens, so a refusal leaves scannerOpen false and the
  // scanner hidden.
  const handleOpenScanner = useCallback(async () => {
    if (await ensureCameraPermission('Se necesita acceso a la cámara para escanear'))
      setScannerOpen(true);
  }, []);

  const handleBarcodeScan = useCallback(
    ({ data }: { data: string }) => {
      setScannerOpen(false);
      lookUpProduct(data);
    },
    [lookUpProduct],
  );

  // Taken out of the hook's result so that the callback below depends on this function alone.
  // Depending on the whole object would rebuild the callback whenever the hook returns a new one.
  const { matchHardwareScan } = requested;
  const handleHardwareScan = useCallback(
    (text: string) => {
      log.debug('Zebra scan received:', text);
      // A truthy result means the requested counts have dealt with the scan, so the lookup must
      // not run as well. Swapping the two steps would leave the list for a product page in the
      // middle of a count.
      if (matchHardwareScan(text)) return;
      lookUpProduct(text);
    },
    [lookUpProduct, matchHardwareScan],
  );
  useHardwareScan(handleHardwareScan);

  const tiles: Tile[] = [
    {
      title: 'Conteo',
      description: 'Inventario físico',
      icon: 'clipboard-outline',
      color: ScreenPalette.warning,
      // onPress expects no result, so void drops the promise. Failures while opening have to be
      // handled inside the hook, because nothing here waits for them.
      onPress: () => void count.handleOpenCounting(),
      testID: 'tile-counting',
    },
    {
      title: 'Conteos solicitados',
      description: 'Pendientes de contar',
      icon: 'alert-circle-outline',
      color: '#9C27B0',
      onPress: () => void requested.handleOpenRequestedCounts(),
      testID: 'tile-requested',
    },
    {
      title: 'Ubicaciones',
      description: 'Gestionar',
      icon: 'location-outline',
      color: '#607D8B',
      onPress: () => router.push('/locations/manager'),
      testID: 'tile-locations',
    },
    {
      title: 'Generar ubicaciones',
      description: 'Crear en lote',
      icon: 'grid-outline',
      color: '#009688',
      onPress: () => router.push('/locations/generator'),
      testID: 'tile-generator',
    },
    {
      title: 'Caducados',
      description: 'Desechar lotes',
      icon: 'trash-outline',
      color: ScreenPalette.error,
      onPress: () => void expired.handleOpenExpiredLots(),
      testID: 'tile-expired',
    },
    {
      title: 'Historial',
      description: 'Movimientos',
      icon: 'time-outline',
      color: '#00BCD4',
      onPress: history.handleOpenHistory,
      testID: 'tile-history',
    },
  ];

  // The views and sheets are rendered whether open or closed, and the state passed in decides what
  // they show. CountingView, the location chooser and the signature sheet share one count object,
  // so a change made in one reaches the others.
  return (
    <View style={styles.screen} testID="inventory-screen">
      <ScreenHeader
        title="Inventario"
        showBack={false}
        actions={[
          {
            icon: 'scan-outline',
            label: 'Escanear producto',
            onPress: () => void handleOpenScanner(),
            testID: 'inventory-scan',
          },
        ]}
      />
      <ScrollView contentContainerStyle={styles.grid}>
        {tiles.map((tile) => (
          <ActionCard key={tile.testID} {...tile} />
        ))}
      </ScrollView>
      <CountingView count={count} />
      <RequestedCountsView view={requested} listRef={countList} />
      <ExpiredLotsView state={expired} />
      <CountLocationChooser count={count} />
      <CountSignatureSheet count={count} />
      <HistorySheet history={history} />
      <ScannerSheet
        visible={scannerOpen}
        onClose={() => setScannerOpen(false)}
        onScan={(data) => handleBarcodeScan({ data })}
        barcodeTypes={PRODUCT_SYMBOLOGIES}
        title="Escanear producto"
        hint="Apunta al código de barras"
        testID="inventory-scanner"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, padding: 16 },
});
