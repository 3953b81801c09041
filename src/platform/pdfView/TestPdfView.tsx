/*
 * Stands in for the PDF view in tests: it reads the file, checks how its base64 begins, and shows
 * a text for its state while reporting through onLoad or onError. URIs that pass go into a list
 * shared with the test controls.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { files } from '@/platform/files';
import { useLatest } from '../shared/useLatest';
import type { PdfViewProps } from './types';

/**
 * Emptied in place by the test controls, which hold this same array: reassigning it would part the
 * two.
 */
export const shownPdfs: string[] = [];

/** Reads the file from the in-memory cache as the device view does, then reports. */
export function TestPdfView(props: PdfViewProps) {
  return <TestPdfPage key={props.uri} {...props} />;
}

function TestPdfPage({ uri, onLoad, onError, style }: PdfViewProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const callbacks = useLatest({ onLoad, onError });
  useEffect(() => {
    let live = true;
    files.readBase64(uri).then(
      (base64) => {
        if (!live) return;
        // Six base64 characters carry 36 bits: the four bytes of "%PDF" and the first half of the
        // "-" that follows.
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
  }, [uri, callbacks]);
  return (
    <View testID="pdf-view" accessibilityLabel={uri} style={style}>
      <Text>
        {state === 'loaded' ? 'PDF mostrado' : state === 'failed' ? 'PDF no mostrado' : 'Cargando'}
      </Text>
    </View>
  );
}
