// The page that draws a PDF with pdf.js inside the device's web view (Android's web view has
// no PDF viewer of its own). pdf.js and its worker come in as text and are loaded from blob
// URLs, so the page needs no file or network access; the PDF arrives as base64 through
// window.showPdf. It answers through window.ReactNativeWebView.postMessage with
// {"type":"loaded","pages":n} or {"type":"error","message":...}.

/** Text embedded in a <script> block: JSON, with "<" escaped so no "</script>" can end it. */
function scriptLiteral(text: string): string {
  return JSON.stringify(text).replace(/</g, '\\u003c');
}

export function pdfViewerPage(pdfjsSource: string, workerSource: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=5">
<style>
  html, body { margin: 0; padding: 0; background: #E0E0E0; }
  canvas { display: block; width: calc(100% - 16px); margin: 8px auto; background: #FFFFFF;
    box-shadow: 0 1px 3px rgba(0,0,0,0.3); }
</style></head>
<body><div id="pages"></div>
<script>
(function () {
  var LIB = ${scriptLiteral(pdfjsSource)};
  var WORKER = ${scriptLiteral(workerSource)};
  function post(message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  function blobUrl(text) {
    return URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
  }
  var lib = null;
  function loadLib() {
    if (!lib) {
      // The parser runs on the page's own thread (pdf.js takes it from globalThis.pdfjsWorker):
      // a slip is a page or two, and a worker started from a blob URL is one more thing that
      // some web views refuse.
      lib = import(blobUrl(WORKER)).then(function (worker) {
        globalThis.pdfjsWorker = worker;
        return import(blobUrl(LIB));
      });
    }
    return lib;
  }
  function bytesOf(base64) {
    var binary = atob(base64);
    var bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }
  window.showPdf = async function (base64) {
    try {
      var pdfjs = await loadLib();
      var doc = await pdfjs.getDocument({ data: bytesOf(base64), isEvalSupported: false, enableXfa: false }).promise;
      var box = document.getElementById('pages');
      box.textContent = '';
      var cssWidth = Math.max(1, document.documentElement.clientWidth - 16);
      var density = window.devicePixelRatio || 1;
      for (var n = 1; n <= doc.numPages; n++) {
        var page = await doc.getPage(n);
        var base = page.getViewport({ scale: 1 });
        var viewport = page.getViewport({ scale: (cssWidth / base.width) * density });
        var canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        box.appendChild(canvas);
        await page.render({ canvas: canvas, canvasContext: canvas.getContext('2d'), viewport: viewport }).promise;
      }
      post({ type: 'loaded', pages: doc.numPages });
    } catch (error) {
      post({ type: 'error', message: String((error && error.message) || error) });
    }
  };
  post({ type: 'ready' });
})();
</script></body></html>`;
}
