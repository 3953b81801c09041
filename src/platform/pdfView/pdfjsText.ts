// pdf.js and its worker as text (metro.config.js turns these two files into string modules),
// for the device's web view only: the browser build shows PDFs itself.
/* eslint-disable @typescript-eslint/no-require-imports */
export const PDFJS_SOURCE: string = require('pdfjs-dist/legacy/build/pdf.min.mjs');
export const PDFJS_WORKER_SOURCE: string = require('pdfjs-dist/legacy/build/pdf.worker.min.mjs');
