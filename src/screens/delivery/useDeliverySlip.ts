// The delivery slip: the server's report downloaded into the cache directory, previewed and
// handed to the share sheet.
import { useCallback, useState } from 'react';

import { pickingApi } from '@/api/pickings';
import { showAlert } from '@/platform/alerts';
import { sharePdf, SHARE_UNAVAILABLE } from '@/components/kit';
import { files } from '@/platform/files';
import type { CacheFile } from '@/platform/files';
import { createLog, messageOf, personMessage } from '@/client';

/**
 * The tag that the debug and warning lines of both callbacks below are logged under.
 */
const log = createLog('Delivery');

export function useDeliverySlip(pickingId: number | undefined) {
  const [downloading, setDownloading] = useState(false);
  const [slip, setSlip] = useState<CacheFile | null>(null);

  const downloadDeliverySlip = useCallback(async () => {
    // An undefined id stops here, and so does 0, before the busy flag is raised or a request goes
    // out.
    if (!pickingId) return;
    setDownloading(true);
    log.debug('Downloading delivery slip PDF...');
    try {
      const pdf = await pickingApi.downloadDeliverySlipPdf(pickingId);
      // The same name again replaces the file of an earlier download.
      const file = await files.writeCacheFile(pdf.filename, pdf.base64);
      log.debug('PDF saved to:', file.uri);
      // Set only after the file is written, so a failed download leaves the slip of an earlier one
      // in state.
      setSlip(file);
    } catch (error) {
      log.warn('Error downloading PDF:', messageOf(error));
      showAlert(
        'Error al descargar albarán',
        personMessage(error) || 'No se pudo descargar el albarán.',
        [{ text: 'OK' }],
      );
    } finally {
      // Runs after success and failure alike, so an error cannot leave the caller's busy display
      // on.
      setDownloading(false);
    }
  }, [pickingId]);

  const shareSlip = useCallback(async () => {
    if (!slip) return;
    try {
      // A falsy result means sharing is unavailable and gets an alert; a thrown error goes only to
      // the log below.
      if (!(await sharePdf(slip, 'Albarán de entrega'))) showAlert('Error', SHARE_UNAVAILABLE);
    } catch (error) {
      log.warn('Error sharing PDF:', messageOf(error));
    }
  }, [slip]);

  // Closing just empties the state; it does not delete the cached file.
  const closePdfPreview = useCallback(() => setSlip(null), []);

  return { downloading, slip, downloadDeliverySlip, sharePdf: shareSlip, closePdfPreview };
}
