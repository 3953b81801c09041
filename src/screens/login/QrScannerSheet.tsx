import { StyleSheet, Text } from 'react-native';

import { ScannerSheet } from '@/components/ScannerSheet';
import { InkColors } from '@/components/theme';

interface Props {
  visible: boolean;
  onClose: () => void;
  onScan: (data: string) => void;
}

/** Full-screen sheet with the back camera reading QR codes only. */
export function QrScannerSheet({ visible, onClose, onScan }: Props) {
  return (
    <ScannerSheet
      testID="qr"
      visible={visible}
      onClose={onClose}
      onScan={(data) => onScan(data)}
      barcodeTypes={['qr']}
      title="Escanear QR de conexión"
      hint="Apunta al código QR"
    >
      <Text style={styles.subHint}>El QR debe contener URL, base de datos</Text>
      <Text style={styles.subHint}>y opcionalmente credenciales</Text>
    </ScannerSheet>
  );
}

const styles = StyleSheet.create({
  subHint: { color: InkColors.muted, fontSize: 13, textAlign: 'center' },
});
