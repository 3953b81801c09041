// The browser's own PDF viewer in a frame of the file's object URL (the cache file of the
// files module); nothing else is loaded into it.
import { StyleSheet, View } from 'react-native';
import { useLatest } from '../shared/useLatest';
import type { PdfViewProps } from './types';

export function WebPdfView({ uri, onLoad, onError, style }: PdfViewProps) {
  const callbacks = useLatest({ onLoad, onError });
  const allowed = uri.startsWith('blob:');
  return (
    <View style={[styles.container, style]}>
      {allowed ? (
        <iframe
          key={uri}
          src={uri}
          title="PDF"
          data-testid="pdf-frame"
          style={frameStyle}
          onLoad={() => callbacks.current.onLoad?.()}
          onError={() => callbacks.current.onError?.('No se pudo mostrar el PDF')}
        />
      ) : null}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#E0E0E0' },
});
