// The count's location chooser: every internal location as the server finds it (name, full
// name or barcode), the places last counted first, and a location label scanned with the
// terminal or the camera.
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LOCATION_SYMBOLOGIES } from '@/barcode';
import {
  ActionButton,
  ScannerSheet,
  ScreenPalette,
  Sheet,
  TypeScale,
  ensureCameraPermission,
} from '@/components/kit';
import { showAlert } from '@/platform/alerts';

import { ScanTarget } from '../shared/ScanTarget';
import { ServerLocationList } from '../shared/ServerLocationList';
import type { PhysicalCount } from './usePhysicalCount';

/** Inside the sheet, so the terminal's scans reach it only while the chooser is in front. */
function ChooserBody({ count, onCamera }: { count: PhysicalCount; onCamera: () => void }) {
  const { scanLocation, closeChooser } = count;
  // Reads that fail together (the first page, a search) tell it once, not one dialog each.
  const told = useRef(false);
  const failed = useCallback(() => {
    if (told.current) return;
    told.current = true;
    closeChooser();
    showAlert('Error', 'No se pudieron cargar las ubicaciones');
  }, [closeChooser]);
  return (
    <View style={styles.body}>
      <ScanTarget onScan={(code) => void scanLocation(code)} />
      <View style={styles.intro}>
        <Text style={styles.message}>Elige la ubicación para el conteo o escanea su código</Text>
        <ActionButton
          label="Escanear"
          icon="scan-outline"
          variant="secondary"
          onPress={onCamera}
          testID="location-chooser-scan"
        />
      </View>
      <ServerLocationList
        testID="location-choice"
        color={ScreenPalette.warning}
        autoFocus={false}
        withName
        pinned={{ title: 'Recientes', rows: count.recentLocations }}
        onSelect={(location) => void count.startCounting(location)}
        onError={failed}
      />
    </View>
  );
}

export function CountLocationChooser({ count }: { count: PhysicalCount }) {
  const [cameraOpen, setCameraOpen] = useState(false);
  const openCamera = useCallback(async () => {
    if (await ensureCameraPermission('Se necesita acceso a la cámara para escanear'))
      setCameraOpen(true);
  }, []);
  return (
    <>
      <Sheet
        visible={count.chooserOpen}
        title="Seleccionar ubicación"
        onClose={count.closeChooser}
        scroll={false}
        testID="location-chooser"
      >
        <ChooserBody count={count} onCamera={() => void openCamera()} />
      </Sheet>
      <ScannerSheet
        visible={cameraOpen && count.chooserOpen}
        onClose={() => setCameraOpen(false)}
        onScan={(code) => {
          setCameraOpen(false);
          void count.scanLocation(code);
        }}
        barcodeTypes={LOCATION_SYMBOLOGIES}
        title="Escanear ubicación"
        hint="Apunta al código de la ubicación"
        testID="location-chooser-camera"
      />
    </>
  );
}

const styles = StyleSheet.create({
  body: { flexShrink: 1 },
  intro: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  message: { flex: 1, fontSize: TypeScale.body, color: ScreenPalette.textSecondary },
});
