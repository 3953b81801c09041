/*
 * Shows a PDF in a sheet with a share button under it, and offers a separate helper that opens the
 * system's share dialog. The host owns the file and with it the sheet's visibility: closing and
 * sharing are only reported through callbacks. The sheet itself keeps just the uri that last
 * finished, from which it derives whether to show the spinner.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { sharing } from '@/platform/files';
import type { CacheFile } from '@/platform/files';
import { PdfView } from '@/platform/pdfView';

import { ActionButton } from './ActionButton';
import { Sheet } from './Sheet';
import { ScreenPalette, Spacing, TypeScale } from './theme';

export const SHARE_UNAVAILABLE = 'No se puede compartir en este dispositivo';

/**
 * Opens the share sheet for a PDF; false when the device cannot share (the caller says so:
 * SHARE_UNAVAILABLE). Other failures reject.
 */
export async function sharePdf(file: CacheFile, dialogTitle: string): Promise<boolean> {
  if (!(await sharing.isAvailable())) return false;
  // The type is given twice, as a MIME type and as Apple's uniform type identifier.
  await sharing.share(file.uri, { mimeType: 'application/pdf', dialogTitle, uti: 'com.adobe.pdf' });
  return true;
}

export interface PdfPreviewSheetProps {
  /** The PDF shown; none closes the sheet. */
  file: CacheFile | null;
  onClose: () => void;
  onShare: () => void;
  /** Defaults to the file's name. */
  title?: string;
  shareLabel?: string;
  onLoad?: () => void;
  /**
   * The sheet only removes its spinner on a failure; telling the user is left to this callback.
   */
  onError?: (message: string) => void;
  testID?: string;
}

/** A PDF from the cache directory, with "Compartir / Guardar" under it. */
export function PdfPreviewSheet({
  file,
  onClose,
  onShare,
  title,
  shareLabel = 'Compartir / Guardar',
  onLoad,
  onError,
  testID = 'pdf-preview',
}: PdfPreviewSheetProps) {
  const { height } = useWindowDimensions();
  // A uri, not a flag, so a new file counts as loading at once with nothing to reset: after a.pdf
  // has loaded, switching to b.pdf makes the two differ and the spinner returns.
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const loading = file !== null && loadedUri !== file.uri;
  // The page takes 62% of the window's height but at least 320: a height of 800 gives 496, while
  // 500 would give 310 and is raised to 320. The loading layer lets touches through to the PDF
  // beneath it.
  return (
    <Sheet
      visible={file !== null}
      title={title ?? file?.name ?? 'Albarán'}
      onClose={onClose}
      scroll={false}
      closeOnBackdrop={false}
      testID={testID}
      footer={
        <ActionButton
          label={shareLabel}
          icon="share-outline"
          onPress={onShare}
          testID={`${testID}-share`}
        />
      }
    >
      <View style={[styles.page, { height: Math.max(320, height * 0.62) }]}>
        {file ? (
          <PdfView
            uri={file.uri}
            style={styles.pdf}
            onLoad={() => {
              setLoadedUri(file.uri);
              onLoad?.();
            }}
            onError={(message) => {
              // A failed load counts as finished too, or the spinner would stay for good.
              setLoadedUri(file.uri);
              onError?.(message);
            }}
          />
        ) : null}
        {loading ? (
          <View style={styles.loading} pointerEvents="none">
            <ActivityIndicator size="large" color={ScreenPalette.primary} />
            <Text style={styles.loadingText}>Cargando PDF...</Text>
          </View>
        ) : null}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  page: { borderRadius: 8, overflow: 'hidden', backgroundColor: ScreenPalette.border },
  pdf: { flex: 1 },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.smd,
  },
  loadingText: { color: ScreenPalette.textSecondary, fontSize: TypeScale.body },
});
