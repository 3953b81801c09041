// The browser build has no bridge; browser tests reach the scanner hook through window.
type WebLayer = typeof import('./index.web');
/**
 * Repeats the shape that index.web puts on window, since that module keeps its interface to
 * itself; a changed signature there has to be repeated here by hand.
 */
interface Hook {
  install(): unknown;
  scan(data: string, labelType?: string): boolean;
  uninstall(): void;
}
type FakeWindow = { velkaroDataWedge?: Hook; __VELKARO_DATAWEDGE__?: boolean };

function loadWebLayer(win: FakeWindow): WebLayer {
  (globalThis as { window?: FakeWindow }).window = win;
  let layer: WebLayer | undefined;
  // A fresh copy per test: the layer reads window when it loads.
  jest.isolateModules(() => {
    layer = jest.requireActual<WebLayer>('./index.web');
  });
  // isolateModules runs its callback synchronously, so `layer` is already set; the assertion is
  // there because TypeScript cannot see that.
  return layer!;
}

afterEach(() => {
  // The fake window sits on the global object, so without this it would outlive the test that made
  // it.
  delete (globalThis as { window?: FakeWindow }).window;
});

describe('web scan bridge', () => {
  it('is absent until an emitter is installed from window', () => {
    const win: FakeWindow = {};
    const { dataWedge } = loadWebLayer(win);
    expect(dataWedge.getModule()).toBeNull();
    // With no emitter the scanned text is dropped and false comes back; nothing throws.
    expect(win.velkaroDataWedge!.scan('X')).toBe(false);

    win.velkaroDataWedge!.install();
    const listener = jest.fn();
    dataWedge.addScanListener(listener);
    expect(dataWedge.getModule()).not.toBeNull();
    expect(win.velkaroDataWedge!.scan('8412345678905', 'LABEL-TYPE-EAN13')).toBe(true);
    expect(listener).toHaveBeenCalledWith({ data: '8412345678905', labelType: 'LABEL-TYPE-EAN13' });

    win.velkaroDataWedge!.uninstall();
    expect(dataWedge.getModule()).toBeNull();
  });

  it('installs an emitter at start when the page asks for one before loading', () => {
    // The flag has to be in the object passed in: it is compared with true once, during the load.
    const { dataWedge } = loadWebLayer({ __VELKARO_DATAWEDGE__: true });
    expect(dataWedge.getModule()).not.toBeNull();
    expect(dataWedge.platform).toBe('web');
  });
});
