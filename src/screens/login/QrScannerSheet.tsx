import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ScannerSheet } from '@/components/ScannerSheet';
import { InkColors, TypeScale } from '@/components/theme';
import { showAlert } from '@/platform/alerts';
import { camera } from '@/platform/camera';

export interface ConnectionQrScanner {
  visible: boolean;
  /** Asks for the camera when needed, then opens the scanner. */
  open(): Promise<void>;
  close(): void;
  /** For the sheet: hands on the first code of each opening and closes. */
  onScan(data: string): void;
}

/** The connection-QR scanner's state: one code per opening, the camera asked for first. */
export function useConnectionQrScanner(onCode: (data: string) => void): ConnectionQrScanner {
  const [visible, setVisible] = useState(false);
  const handled = useRef(false);
  return {
    visible,
    async open() {
      let permission = await camera.getPermission();
      if (!permission.granted) permission = await camera.requestPermission();
      if (!permission.granted) {
        showAlert('Permiso requerido', 'Se necesita acceso a la cámara para escanear códigos QR');
        return;
      }
      handled.current = false;
      setVisible(true);
    },
    close: () => setVisible(false),
    onScan(data) {
      // One code per opening of the scanner: the camera reports the same code many times.
      if (handled.current) return;
      handled.current = true;
      setVisible(false);
      onCode(data);
    },
  };
}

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
  subHint: { color: InkColors.muted, fontSize: TypeScale.label, textAlign: 'center' },
});
