/*
 * Draws a PDF on the device in a web view that runs pdf.js. Two things proceed independently: the
 * file is read as base64, and the page loads and posts "ready". Once both are done the base64 is
 * injected through window.showPdf, and the page answers "loaded" or "error", which reach the
 * caller's onLoad and onError. A failed read, page load or drawing puts a text in place of the web
 * view.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { files } from '@/platform/files';
import { useLatest } from '../shared/useLatest';
import { PDFJS_SOURCE, PDFJS_WORKER_SOURCE } from './pdfjsText';
import type { PdfViewProps } from './types';
import { pdfViewerPage } from './viewerPage';

/**
 * Built on first use and then kept for the run, since it embeds the whole text of pdf.js and its
 * worker.
 */
let page: string | null = null;
const viewerPage = () => (page ??= pdfViewerPage(PDFJS_SOURCE, PDFJS_WORKER_SOURCE));

/** A new file starts a new page: nothing of the previous file's state carries over. */
export function NativePdfView(props: PdfViewProps) {
  return <PdfPage key={props.uri} {...props} />;
}

function PdfPage({ uri, onLoad, onError, style }: PdfViewProps) {
  const web = useRef<WebView>(null);
  const [data, setData] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState<string | null>(null);
  const callbacks = useLatest({ onLoad, onError });
  // Memoised so that a re-render does not hand the web view a new source object to load.
  const source = useMemo(() => ({ html: viewerPage(), baseUrl: 'about:blank' }), []);

  const fail = useLatest((message: string) => {
    setFailed(message);
    callbacks.current.onError?.(message);
  });

  // A read that ends after unmount finds live false and neither sets state nor reports.
  useEffect(() => {
    let live = true;
    files.readBase64(uri).then(
      (base64) => live && setData(base64),
      (error: unknown) =>
        live && fail.current(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      live = false;
    };
  }, [uri, fail]);

  // Runs as either half arrives, in whichever order; before "ready", window.showPdf may not exist
  // yet. The test is against null, not truthiness, so an empty file still reaches pdf.js and comes
  // back as an error.
  useEffect(() => {
    if (ready && data !== null)
      web.current?.injectJavaScript(`window.showPdf(${JSON.stringify(data)}); true;`);
  }, [ready, data]);

  const onMessage = (event: WebViewMessageEvent) => {
    let message: { type?: string; message?: string };
    try {
      message = JSON.parse(event.nativeEvent.data);
    } catch {
      // Text that is not JSON did not come from the page's post(), so it is dropped.
      return;
    }
    if (message.type === 'ready') setReady(true);
    else if (message.type === 'loaded') callbacks.current.onLoad?.();
    else if (message.type === 'error') fail.current(message.message ?? 'No se pudo mostrar el PDF');
  };

  return (
    <View style={[styles.container, style]}>
      {failed ? (
        <Text style={styles.error}>No se pudo mostrar el PDF: {failed}</Text>
      ) : (
        <WebView
          ref={web}
          source={source}
          originWhitelist={['about:*']}
          onShouldStartLoadWithRequest={(request) => request.url.startsWith('about:')}
          onMessage={onMessage}
          onError={(event) => fail.current(event.nativeEvent.description)}
          javaScriptEnabled
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          mixedContentMode="never"
          setSupportMultipleWindows={false}
          startInLoadingState
          renderLoading={() => <ActivityIndicator style={styles.loading} size="large" />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#E0E0E0' },
  loading: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  error: { padding: 24, textAlign: 'center', color: '#D32F2F' },
});
