// Test double: reads the file from the files double's cache (so a view of a file never
// written fails as on the device) and records each PDF it showed. A file whose bytes do not
// start with "%PDF" fails to draw.
import { shownPdfs, TestPdfView } from './TestPdfView';
import type { PdfViewer } from './types';

export const pdfViewer = {
  PdfView: TestPdfView,
} satisfies PdfViewer;

export const PdfView = pdfViewer.PdfView;

export const pdfViewTesting = {
  reset(): void {
    shownPdfs.length = 0;
  },
  /** URIs of the PDFs drawn, in order. */
  shown: shownPdfs as readonly string[],
};

export type * from './types';
