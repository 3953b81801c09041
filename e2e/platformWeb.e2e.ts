// The browser halves of the platform modules, run in Chromium on their own, each checked
// against what the device half and the test double answer: data URLs with their prefix,
// base64 without one, files as URIs under their clean names, a PDF drawn page by page.
// Page code is passed as text: Jest's Babel would rewrite functions into helpers the page
// does not have.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { TEST_JPEG_BASE64 } from '../src/platform/photo/testImage';
import { pdfViewerPage } from '../src/platform/pdfView/viewerPage';
import { TEST_SIGNATURE_PNG } from '../src/platform/signature/testImage';
import { snapshotTesting } from '../src/platform/snapshot';
import { asciiSource } from '../tools/metro/asciiSource';
import { createSim } from '../tools/odoo-sim';
import { deliverySlipPdf } from '../tools/odoo-sim/models/stock';
import { setupBrowser } from './harness';

/**
 * This is an accessor, not the browser itself: the tests call `browser()` when they need it, once
 * the setup hooks have run.
 */
const browser = setupBrowser();
const PLATFORM = path.join(__dirname, '..', 'src', 'platform');
const PNG_DATA_URL = /^data:image\/png;base64,[A-Za-z0-9+/]+=*$/;
/**
 * Both base64 patterns are anchored at the first character, so a value that still carries a
 * `data:...;base64,` prefix fails them. That is the difference from PNG_DATA_URL, which requires
 * the prefix.
 */
const PNG_BASE64 = /^iVBORw0KGgo[A-Za-z0-9+/]+=*$/;
const JPEG_BASE64 = /^\/9j\/[A-Za-z0-9+/]+=*$/;

/**
 * Filled once by `beforeAll` and read by `withPage`, so pages may be opened only from inside tests
 * or later hooks.
 */
let modules = '';
beforeAll(async () => {
  // The four modules are bundled from a virtual entry, so `resolveDir` is what lets its relative
  // imports resolve. The `iife` format with `globalName` yields a plain script that leaves one
  // global, `platformWeb`, whose keys are the names exported here: `pad`, `snapshot`, `photo` and
  // `store`.
  const result = await build({
    stdin: {
      contents: [
        "export * as pad from './signature/canvasPad';",
        "export * as snapshot from './snapshot/domSnapshot';",
        "export * as photo from './photo/webPhoto';",
        "export * as store from './files/webStore';",
      ].join('\n'),
      resolveDir: PLATFORM,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'platformWeb',
    target: 'es2022',
    write: false,
  });
  // With `write: false` esbuild keeps the bundle in memory, and the single entry gives a single
  // output file.
  modules = result.outputFiles[0].text;
});

/**
 * Gives `body` a page in a browser context of its own, so blobs, globals and DOM left by one test
 * do not reach the next. The context is closed even when an expectation throws.
 */
async function withPage(body: (page: Page) => Promise<void>): Promise<void> {
  const context = await browser().newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  try {
    // The zero margin puts the first element at the page's top left corner, so mouse coordinates
    // equal coordinates inside it.
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    // Added before `body` runs, because the page code there refers to `platformWeb` directly.
    await page.addScriptTag({ content: modules });
    await body(page);
  } finally {
    await context.close();
  }
}

/** Runs page code (the body of an async function) and answers its result. */
const run = <T>(page: Page, code: string): Promise<T> =>
  page.evaluate(`(async () => { ${code} })()`);

/** Dark pixels of a PNG or JPEG data URL, counted in the page. */
const darkPixels = (page: Page, url: string) =>
  run<number>(
    page,
    `const image = new Image();
    image.src = ${JSON.stringify(url)};
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] + data[i + 1] + data[i + 2] < 300) dark += 1;
    return dark;`,
  );

it('the signature pad answers "empty", then a PNG data URL as the device pad and the double do', async () => {
  await withPage(async (page) => {
    // Each `run` is a separate async function whose constants vanish when it ends. The pad and the
    // stroke counter therefore go on `window`, where later calls find them as `pad` and `strokes`.
    await run(
      page,
      `const canvas = document.createElement('canvas');
      canvas.style.cssText = 'width:300px;height:150px;display:block';
      document.body.appendChild(canvas);
      window.strokes = 0;
      window.pad = platformWeb.pad.createCanvasPad(canvas, {
        backgroundColor: '#FFFFFF',
        onEnd: () => { window.strokes += 1; },
      });`,
    );
    expect(await run(page, 'return pad.isEmpty();')).toBe(true);
    // All the points lie inside the 300 by 150 canvas. `steps: 8` sends intermediate move events,
    // so the pad receives a path and not just its end points.
    await page.mouse.move(40, 40);
    await page.mouse.down();
    await page.mouse.move(150, 100, { steps: 8 });
    await page.mouse.move(260, 50, { steps: 8 });
    await page.mouse.up();
    // `onEnd` counts strokes, not moves: one press and release gives 1, although the mouse moved
    // in two legs.
    expect(await run(page, 'return strokes;')).toBe(1);
    const url = await run<string>(page, "return pad.toDataURL('image/png');");
    expect(url).toMatch(PNG_DATA_URL);
    expect(TEST_SIGNATURE_PNG).toMatch(PNG_DATA_URL);
    // A matching URL could still hold a blank image, so the ink is counted as well. The white
    // background sums to 765 per pixel, far above the limit of 300 in `darkPixels`, and is not
    // counted.
    expect(await darkPixels(page, url)).toBeGreaterThan(100);
    await run(page, 'pad.clear();');
    expect(await run(page, 'return pad.isEmpty();')).toBe(true);
  });
});

it('a snapshot of a panel is PNG base64 without prefix, as on the device, and holds its drawing and text', async () => {
  await withPage(async (page) => {
    // `snapshotElement` answers a data URL, and the page code cuts it after the first comma. For
    // `data:image/png;base64,` the comma is at index 21, so the slice starts at 22.
    const base64 = await run<string>(
      page,
      `const panel = document.createElement('div');
      panel.style.cssText =
        'width:300px;height:200px;background:#FFFFFF;border:2px dashed #9E9E9E;border-radius:12px;font:16px sans-serif';
      const canvas = document.createElement('canvas');
      canvas.width = 300;
      canvas.height = 150;
      canvas.style.cssText = 'width:296px;height:150px;display:block';
      const ctx = canvas.getContext('2d');
      ctx.lineWidth = 4;
      ctx.beginPath();
      ctx.moveTo(20, 120);
      ctx.lineTo(280, 30);
      ctx.stroke();
      const label = document.createElement('div');
      label.textContent = 'Juan Pérez';
      label.style.cssText = 'text-align:center;color:#212121';
      panel.append(canvas, label);
      document.body.appendChild(panel);
      const url = await platformWeb.snapshot.snapshotElement(panel);
      return url.slice(url.indexOf(',') + 1);`,
    );
    expect(base64).toMatch(PNG_BASE64);
    expect(snapshotTesting.PNG_BASE64).toMatch(PNG_BASE64);
    // The prefix is put back because `darkPixels` loads its argument as an image source. The
    // diagonal is about 275 pixels long and 4 wide, some 1,100 dark pixels at scale 1. The grey
    // border sums to 474 per pixel (3 × 158) and does not count.
    expect(await darkPixels(page, `data:image/png;base64,${base64}`)).toBeGreaterThan(300);
  });
});

it('a chosen picture becomes JPEG base64 without prefix, as the camera and the double give it', async () => {
  await withPage(async (page) => {
    // The input is deliberately a PNG blob, so a JPEG result shows that the picture was encoded
    // again and not merely passed through.
    const base64 = await run<string>(
      page,
      `const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      const ctx = canvas.getContext('2d');
      ctx.fillStyle = '#1976D2';
      ctx.fillRect(0, 0, 64, 48);
      const png = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
      return platformWeb.photo.imageFileToJpegBase64(png);`,
    );
    expect(base64).toMatch(JPEG_BASE64);
    expect(TEST_JPEG_BASE64).toMatch(JPEG_BASE64);
  });
});

it('a cache file is a URI under its clean name that reads back its bytes; a second write replaces it', async () => {
  await withPage(async (page) => {
    // Both writes use the same name with different bytes. Fetching the first URI afterwards must
    // reject, which the second `then` callback turns into `true`; a fetch that still succeeds
    // gives `false`.
    const result = await run<{
      second: { uri: string; name: string };
      oldGone: boolean;
      text: string;
      read: string;
    }>(
      page,
      `const store = platformWeb.store;
      const first = store.writeWebFile('Albaran_WH/OUT/1.pdf', 'JVBERi0xLjQK');
      const second = store.writeWebFile('Albaran_WH/OUT/1.pdf', 'JVBERi0xLjcK');
      const oldGone = await fetch(first.uri).then(() => false, () => true);
      const text = await (await fetch(second.uri)).text();
      return { second, oldGone, text, read: await store.readWebFile(second.uri) };`,
    );
    // The slashes are dropped, not replaced: `Albaran_WH/OUT/1.pdf` becomes `Albaran_WHOUT1.pdf`.
    expect(result.second.name).toBe('Albaran_WHOUT1.pdf');
    expect(result.second.uri).toMatch(/^blob:/);
    expect(result.oldGone).toBe(true);
    expect(result.text).toBe('%PDF-1.7\n');
    // `readWebFile` must return exactly the base64 that was written, without a data URL prefix.
    expect(result.read).toBe('JVBERi0xLjcK');
  });
});

describe('the device PDF page (pdf.js)', () => {
  const pdfjs = path.join(__dirname, '..', 'node_modules', 'pdfjs-dist', 'legacy', 'build');
  // pdf.js as the bundle carries it (see tools/metro).
  const text = (name: string) => asciiSource(readFileSync(path.join(pdfjs, name), 'utf8'));
  // A function, so the pdf.js files are read only when a test builds the page.
  const html = () => pdfViewerPage(text('pdf.min.mjs'), text('pdf.worker.min.mjs'));

  // The web view puts its message bridge in the page before the page's own scripts run.
  const BRIDGE =
    '<script>window.messages = []; window.ReactNativeWebView = { postMessage: (m) => window.messages.push(JSON.parse(m)) };</script>';

  /** Loads the page as the web view does and hands it the PDF; answers its first report. */
  async function showPdf(page: Page, base64: string) {
    // The bridge goes directly after the opening body tag so that it exists before any script
    // further down posts a message. It is part of a replacement string, where `$` sequences such
    // as `$&` have a special meaning, so keep them out of BRIDGE.
    await page.setContent(html().replace('<body>', `<body>${BRIDGE}`));
    await run(page, `window.showPdf(${JSON.stringify(base64)});`);
    // `find` gives undefined until a message other than `ready` arrives, and `waitForFunction`
    // keeps polling meanwhile. The answer is thus the first `loaded` or `error` message, and a
    // silent page ends in a timeout.
    const handle = await page.waitForFunction("window.messages.find((m) => m.type !== 'ready')");
    return handle.jsonValue();
  }

  it('draws every page of a delivery slip and says so', async () => {
    const env = createSim().env();
    // Takes the first picking in the simulator's table, so the test depends on no particular id.
    const [pickingId] = [...env.db.table('stock.picking').keys()];
    const pdf = deliverySlipPdf(env, pickingId).toString('base64');
    // `withPage` is not used here: this page brings its own scripts and needs none of the bundled
    // modules.
    const context = await browser().newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    try {
      expect(await showPdf(page, pdf)).toEqual({ type: 'loaded', pages: 1 });
      // Only the top quarter of the canvas is sampled, by its red channel, to see that the slip's
      // content was drawn there.
      const drawn = await run<{ count: number; dark: number }>(
        page,
        `const canvas = document.querySelector('canvas');
        const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height / 4).data;
        let dark = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark += 1;
        return { count: document.querySelectorAll('canvas').length, dark };`,
      );
      // One canvas per page, matching the `pages: 1` reported above.
      expect(drawn.count).toBe(1);
      expect(drawn.dark).toBeGreaterThan(50);
    } finally {
      await context.close();
    }
  });

  it('reports bytes that are not a PDF', async () => {
    const context = await browser().newContext();
    const page = await context.newPage();
    try {
      // `toMatchObject` checks the type alone and leaves any other field of the report open.
      expect(await showPdf(page, 'bm8gZXMgdW4gUERG')).toMatchObject({ type: 'error' });
    } finally {
      await context.close();
    }
  });
});
