import { NativePdfView } from './NativePdfView';
import type { PdfViewer } from './types';

export const pdfViewer = {
  PdfView: NativePdfView,
} satisfies PdfViewer;

export const PdfView = pdfViewer.PdfView;
export const pdfViewTesting = null;
export type * from './types';
