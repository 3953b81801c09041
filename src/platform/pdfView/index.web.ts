import type { PdfViewer } from './types';
import { WebPdfView } from './WebPdfView';

export const pdfViewer = {
  PdfView: WebPdfView,
} satisfies PdfViewer;

export const PdfView = pdfViewer.PdfView;
export const pdfViewTesting = null;
export type * from './types';
