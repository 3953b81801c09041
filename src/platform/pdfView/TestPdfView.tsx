import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { files } from '@/platform/files';
import type { PdfViewProps } from './types';

export const shownPdfs: string[] = [];

/** Reads the file from the in-memory cache as the device view does, then reports. */
export function TestPdfView({ uri, onLoad, onError, style }: PdfViewProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const callbacks = useRef({ onLoad, onError });
  callbacks.current = { onLoad, onError };
  useEffect(() => {
    let live = true;
    setState('loading');
    files.readBase64(uri).then(
      (base64) => {
        if (!live) return;
        if (!base64.startsWith('JVBERi')) {
          setState('failed');
          callbacks.current.onError?.('El archivo no es un PDF');
          return;
        }
        shownPdfs.push(uri);
        setState('loaded');
        callbacks.current.onLoad?.();
      },
      (error: unknown) => {
        if (!live) return;
        setState('failed');
        callbacks.current.onError?.(error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      live = false;
    };
  }, [uri]);
  return (
    <View testID="pdf-view" accessibilityLabel={uri} style={style}>
      <Text>{state === 'loaded' ? 'PDF mostrado' : state === 'failed' ? 'PDF no mostrado' : 'Cargando'}</Text>
    </View>
  );
}
