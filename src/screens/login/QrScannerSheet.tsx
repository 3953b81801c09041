import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenPalette } from '@/components/theme';
import { camera } from '@/platform/camera';

interface Props {
  visible: boolean;
  onClose: () => void;
  onScan: (data: string) => void;
}

/** Full-screen sheet with the back camera reading QR codes only. */
export function QrScannerSheet({ visible, onClose, onScan }: Props) {
  const { ScannerView } = camera;
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.container}>
        <View style={styles.header}>
          <Pressable
            testID="qr-close"
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            onPress={onClose}
            hitSlop={12}
          >
            <Ionicons name="close" size={28} color="#FFFFFF" />
          </Pressable>
          <Text style={styles.title}>Escanear QR de conexión</Text>
          <View style={styles.headerSpacer} />
        </View>
        <View style={styles.cameraArea}>
          {visible ? (
            <ScannerView
              style={StyleSheet.absoluteFill}
              barcodeTypes={['qr']}
              onScan={(data) => onScan(data)}
            />
          ) : null}
          <View style={styles.overlay} pointerEvents="none">
            <View style={styles.frame}>
              <View style={[styles.corner, styles.topLeft]} />
              <View style={[styles.corner, styles.topRight]} />
              <View style={[styles.corner, styles.bottomLeft]} />
              <View style={[styles.corner, styles.bottomRight]} />
            </View>
          </View>
        </View>
        <View style={styles.hints}>
          <Text style={styles.hint}>Apunta al código QR</Text>
          <Text style={styles.subHint}>El QR debe contener URL, base de datos</Text>
          <Text style={styles.subHint}>y opcionalmente credenciales</Text>
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const CORNER = 28;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#000000' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  headerSpacer: { width: 28 },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  cameraArea: { flex: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: 250, height: 250 },
  corner: {
    position: 'absolute',
    width: CORNER,
    height: CORNER,
    borderColor: ScreenPalette.primary,
  },
  topLeft: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4 },
  topRight: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4 },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4 },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4 },
  hints: { padding: 24, alignItems: 'center' },
  hint: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', marginBottom: 8 },
  subHint: { color: '#BDBDBD', fontSize: 13, textAlign: 'center' },
});
