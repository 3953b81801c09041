/*
 * Runs the whole master download against a simulated Odoo server and checks three things: which
 * requests leave the app and in what order, what progress is reported, and what ends up in the
 * stores. A test first shapes the server (rows, delays, faults, the REST add-on), then runs the
 * sync, then compares the stores with the call log of the simulator or with rows read straight
 * from its database. Stores, simulator, fetch spies and the page worker are shared across tests,
 * so whatever a test replaces has to be put back, in a finally block or an afterEach. Tests about
 * timing hold one answer back with a delay and look at the state while it is pending.
 */
import { resetRestAvailability } from '@/api/restFallback';
import { refusalText } from '@/client';
import { kvStoreTesting } from '@/platform/kvStore';
import { PageWorkerGone, pageWorkerTesting } from '@/platform/pageWorker';
import type { PageWorker } from '@/platform/pageWorker';
import { productImages } from '@/platform/productImages';
import { flushStores, useAuthStore, useDataStore, useSettingsStore, useSyncStore } from '@/stores';
import type { CachedLocation, CachedProduct } from '@/stores';

import { SEED_USERS } from '../../tools/odoo-sim';
import { loginTestClient } from '../../tools/odoo-sim/testing';
import { setupSyncTests } from '../../tools/testing/syncTestSetup';
import { CONNECTION_CHANGED_TEXT, syncMasterData, syncScreenData } from './masterSync';
import type { OwnRequest } from './fetchAnswer';
import type { PageAnswer } from './pageAnswer';
import { pageQueue } from './pageQueue';
import type { SyncProgress } from './masterSync';
import { tryClaimSync } from './syncLock';

/**
 * addCatalogue takes the number of products to add, not the size wanted, which is why callers
 * subtract productCount() first: addCatalogue(1001 - productCount()) leaves a catalogue of 1,001
 * whatever the seed holds.
 */
const { sim, su, productCount, addCatalogue } = setupSyncTests();

/**
 * Gathers the progress events in the order they are reported. When the sync rejects, so does this,
 * and the events are lost with it; the tests that expect a failure mostly call syncMasterData
 * directly.
 */
async function run(options?: Parameters<typeof syncMasterData>[1]) {
  const events: SyncProgress[] = [];
  const counts = await syncMasterData((e) => events.push(e), options);
  return { counts, events };
}

/**
 * Reduces the events to [rows so far, total] pairs for the products stage. A download of 1,001
 * products gives [500, 1001], [1000, 1001], [1001, 1001].
 */
const productEvents = (events: SyncProgress[]) =>
  events.filter((e) => e.stage === 'products').map((e) => [e.current, e.total]);

/** Resolves once `seen` holds, checking on each turn of the event loop. */
async function waitForCall(seen: () => boolean) {
  // setImmediate gives timers and network callbacks a turn between checks; awaiting an already
  // resolved promise here would keep them from running, and the condition could not come true.
  // There is no limit of its own, so a condition that stays false ends with the test's timeout.
  while (!seen()) await new Promise((resolve) => setImmediate(resolve));
}

/** The worker thread's own queue and code, run here: what it posts back is what a page gets. */
function inProcessWorker(): PageWorker & { asked: number } {
  // Pairs an answer with the promise that waits for it. Answers are matched by id and not by
  // order, so pages may finish out of turn; an entry is removed once answered, and an answer whose
  // id is not in the map is ignored.
  const replies = new Map<number, (answer: PageAnswer) => void>();
  let last = 0;
  const take = pageQueue(({ id, answer }) => {
    replies.get(id)?.(answer);
    replies.delete(id);
  });
  const worker = {
    asked: 0,
    productPage(request: OwnRequest, limit: number) {
      worker.asked++;
      const id = ++last;
      // The resolver goes into the map before the request goes to the queue, so an answer finds it
      // however soon it comes. The promise resolves with whatever the queue answers and does not
      // reject by itself: a failed page has to travel inside the PageAnswer.
      return new Promise<PageAnswer>((resolve) => {
        replies.set(id, resolve);
        take({ id, request, limit });
      });
    },
    dropWaiting: () => take({ drop: true }),
  };
  return worker;
}

/**
 * Partial rows, hence the casts. They stand for what an earlier sync left behind: a test that
 * finds exactly this row afterwards knows that the list was not replaced, emptied or added to.
 */
const CACHED_PRODUCT = { id: 9999, name: 'Anterior' } as CachedProduct;
const CACHED_LOCATION = { id: 9998, name: 'Anterior' } as CachedLocation;

describe('product pages', () => {
  it.each([
    ['1,001 products', 1001, [500, 1000, 1001]],
    ['exactly 500 products: a full page, then an empty one', 500, [500]],
  ])(
    '%s report each page in order',
    async (_label, total, expected) => {
      addCatalogue(total - productCount());
      const { counts, events } = await run();
      expect(productEvents(events)).toEqual(expected.map((n) => [n, total]));
      expect(counts.products).toBe(total);
      expect(useDataStore.getState().products).toHaveLength(total);
      // The pages are cut by id, without overlap.
      const offsets = sim
        .callsTo('product.product', 'search_read')
        .map((c) => [c.kwargs?.offset, c.kwargs?.limit, c.kwargs?.order]);
      // Only as many offsets are compared as there are filled pages, since pages past the end may
      // have been asked before the count was known. For 500 products the expected list has one
      // entry, so just offset 0 is checked and the empty pages after it are left out.
      expect(offsets.slice(0, expected.length)).toEqual(
        expected.map((_n, i) => [i * 500, 500, 'id']),
      );
      // The length alone would also be right if one row came twice and another was missing;
      // counting distinct ids rules that out.
      expect(new Set(useDataStore.getState().products.map((p) => p.id)).size).toBe(total);
    },
    30_000,
  );

  it('asks the first four pages while the count is on its way, and each page once', async () => {
    addCatalogue(3000 - productCount());
    // Holding the count back for 200 ms opens the window the test looks into: pages can be asked
    // and even answered, but the total they are reported against is not known yet.
    sim.faults.delay(200, { model: 'product.product', method: 'search_count' });
    const events: SyncProgress[] = [];
    const running = syncMasterData((e) => events.push(e));
    const offsets = () =>
      sim.callsTo('product.product', 'search_read').map((c) => c.kwargs?.offset);
    await waitForCall(() => offsets().length >= 4);
    // Nothing taken yet: the count has not answered.
    expect(productEvents(events)).toEqual([]);
    // The wait above ends at four or more, so this exact list is what shows that no fifth page
    // goes out before the count.
    expect(offsets()).toEqual([0, 500, 1000, 1500]);
    const { products } = await running;
    expect(products).toBe(3000);
    // 3,000 rows fill six pages exactly, yet seven are asked: the one at offset 3000 comes back
    // empty and marks the end. It adds no rows and reports no progress, so the events below stop
    // at six.
    expect(offsets()).toEqual([0, 500, 1000, 1500, 2000, 2500, 3000]);
    expect(productEvents(events).map(([n]) => n)).toEqual([500, 1000, 1500, 2000, 2500, 3000]);
  });

  it.each([
    ['here', () => null],
    ['in a worker thread', () => inProcessWorker()],
  ])(
    'keeps at most four pages in flight %s by default, one when asked',
    async (_label, worker) => {
      // Passing null leaves the pages to be made in this thread. The in-process worker also
      // fetches through this process's global fetch, so the same spy counts the pages in both
      // cases.
      pageWorkerTesting!.use(worker());
      addCatalogue(3000 - productCount());
      const inFlight = { now: 0, max: 0 };
      // Without a delay the pages could be answered so quickly that they hardly overlap, and the
      // peak measured would say little about the limit.
      sim.faults.delay(30, { model: 'product.product', method: 'search_read' });
      const realFetch = global.fetch;
      // The product pages only: the count and the locations go beside them.
      const isPage = (init?: RequestInit) =>
        typeof init?.body === 'string' &&
        init.body.includes('"product.product"') &&
        init.body.includes('"search_read"');
      const spy = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
        if (!isPage(init)) return realFetch(input, init);
        // The counter goes up before the peak is taken, so the request now starting is included:
        // with three pending, a fourth raises the peak to 4. The finally below lowers it for a
        // failed request too; otherwise one failure would inflate later readings.
        inFlight.max = Math.max(inFlight.max, ++inFlight.now);
        try {
          return await realFetch(input, init);
        } finally {
          inFlight.now--;
        }
      });
      try {
        const four = await run();
        expect(inFlight.max).toBe(4);
        expect(productEvents(four.events).map(([n]) => n)).toEqual([
          500, 1000, 1500, 2000, 2500, 3000,
        ]);
        // The peak is kept across runs, so it has to go back to 0 here; the 4 left by the first
        // run would otherwise hide what a concurrency of 1 does.
        inFlight.max = 0;
        await run({ concurrency: 1 });
        expect(inFlight.max).toBe(1);
      } finally {
        spy.mockRestore();
        pageWorkerTesting!.use(null);
      }
    },
    30_000,
  );
});

describe('without the REST add-on (404, as a plain Odoo 18)', () => {
  it('reads products by JSON-RPC with stock and no image, and asks REST only once', async () => {
    const first = await run();
    expect(first.counts.products).toBe(productCount());
    const p1 = useDataStore.getState().getProductById(1) as CachedProduct;
    expect(p1).toMatchObject({ image_128: null, sale_ok: true, purchase_ok: true });
    expect(typeof p1.qty_available).toBe('number');
    // The expected stock comes from the simulated database itself, not from a fixed figure, so the
    // check holds when the seed data changes.
    const raw = su().model('product.product').read([1], ['qty_available', 'is_storable'])[0];
    expect(p1.qty_available).toBe(raw.qty_available);
    // Storable goods are is_storable with type "consu" on Odoo 18.
    expect(p1.is_storable).toBe(raw.is_storable);
    // Stock is read in the pages, never one product at a time: one count, and the four pages
    // asked while it was on its way (the catalogue fits in the first).
    const productCalls = sim.calls.filter((c) => c.model === 'product.product');
    expect(productCalls.filter((c) => c.method === 'search_count')).toHaveLength(1);
    expect(
      productCalls
        .filter((c) => c.method !== 'search_count')
        .map((c) => [c.method, c.kwargs?.offset]),
    ).toEqual([0, 500, 1000, 1500].map((offset) => ['search_read', offset]));
    // The locations no longer ask the add-on once the products found it missing.
    expect(sim.calls.filter((c) => c.route.startsWith('/api/')).length).toBe(1);

    // The missing add-on is remembered: the next sync goes straight to JSON-RPC.
    sim.clearCalls();
    await run();
    expect(sim.calls.filter((c) => c.route.startsWith('/api/'))).toEqual([]);
  });

  it('asks the first JSON-RPC page and the locations beside the add-on, not after its 404', async () => {
    // The add-on's 404 is held back for 300 ms. If JSON-RPC were tried only after that answer,
    // neither read would be in the log when the wait below ends and the route check runs.
    sim.faults.delay(300, { route: '/api/product.product' });
    const rpcPages = () => sim.callsTo('product.product', 'search_read');
    const locationReads = () => sim.callsTo('stock.location', 'search_read');
    const running = run();
    // Both are in while the add-on has not answered yet.
    await waitForCall(() => rpcPages().length > 0 && locationReads().length > 0);
    expect(sim.calls.some((c) => c.route.startsWith('/api/stock.location'))).toBe(false);
    const { counts } = await running;
    expect(counts.products).toBe(productCount());
    expect(counts.locations).toBe(useDataStore.getState().locations.length);
    // They are the download's own: neither is asked again.
    expect(rpcPages().map((c) => c.kwargs?.offset)).toEqual([0, 500, 1000, 1500]);
    expect(locationReads()).toHaveLength(1);
  });

  it('asks the add-on first and the locations once the count has answered', async () => {
    // The order the requests leave the app in, and when the count's answer is in.
    const order: string[] = [];
    const realFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = String(input);
      // Names a JSON-RPC request after its model and method, such as
      // "product.product.search_count"; this relies on the two keys standing side by side in the
      // body. Requests without them, such as REST ones, go by their path.
      const call = /"model":"([^"]+)","method":"([^"]+)"/.exec(String(init?.body ?? ''));
      const name = call ? `${call[1]}.${call[2]}` : new URL(url).pathname;
      order.push(name);
      const answer = realFetch(input, init);
      if (name === 'product.product.search_count') {
        // This callback is attached before the promise is handed to the caller, so it runs ahead
        // of the sync's own continuation. A request sent because the count came in is therefore
        // logged after the "count answered" mark.
        void answer.then(() => order.push('count answered'));
      }
      return answer;
    });
    try {
      const { counts } = await run();
      expect(counts.locations).toBe(useDataStore.getState().locations.length);
    } finally {
      spy.mockRestore();
    }
    // Document lists and other lookups run beside the downloads and can fall anywhere in the log.
    // They are filtered out so that the first three places can be compared exactly; the mark for
    // the count is kept.
    const own = order.filter((n) => /^(\/api\/|product|stock\.location|count)/.test(n));
    expect(own.slice(0, 3)).toEqual([
      '/api/product.product',
      'product.product.search_count',
      'product.product.search_read',
    ]);
    // The pages wait for the count; the locations, needed only at the end, do not go before it.
    expect(own.indexOf('stock.location.search_read')).toBeGreaterThan(
      own.indexOf('count answered'),
    );
    expect(own.filter((n) => n === 'stock.location.search_read')).toHaveLength(1);
  });

  it('normalises the rows', async () => {
    // Odoo sends false for an empty text field. The cached row must hold '' instead, so that code
    // reading it can treat both fields as strings.
    su().model('product.product').write([5], { default_code: false, barcode: false });
    await run();
    const product = useDataStore.getState().getProductById(5) as CachedProduct;
    expect(product).toMatchObject({ default_code: '', barcode: '', uom_id: 1 });
    // Odoo gives a many-to-one field as an [id, name] pair. For the unit of measure the cached
    // product splits the pair into uom_id and uom_name, while the location checked further down
    // keeps its parent as a pair.
    const [row] = su().model('product.product').read([5], ['uom_id']);
    expect(product.uom_name).toBe((row.uom_id as [number, string])[1]);
    const location = useDataStore.getState().getLocationById(8) as CachedLocation;
    expect(location).toMatchObject({ complete_name: 'WH/Stock', barcode: 'WHSTOCK' });
    expect(location.location_id).toEqual([7, 'WH']);
    // The usage is looked up on the server for the ids that were cached, which shows that the
    // download kept to internal and transit locations without needing that field in the cached
    // rows.
    const usages = su()
      .model('stock.location')
      .read(
        useDataStore.getState().locations.map((l) => l.id),
        ['usage'],
      )
      .map((r) => r.usage);
    expect(usages.every((u) => u === 'internal' || u === 'transit')).toBe(true);
  });
});

describe('product names', () => {
  /** Two variants of one template, as Odoo names them: "[code] name (values)". */
  function addVariants(): [number, number] {
    const env = su();
    const tmpl = env.model('product.template').create({ name: 'Mesa ajustable' });
    const values = env.model('product.template.attribute.value').createMany([
      { name: 'Blanco', product_tmpl_id: tmpl },
      { name: 'Negro', product_tmpl_id: tmpl },
    ]);
    // The first variant has a reference and the second has none, so both shapes of the display
    // name are covered: with a "[MESA-B] " prefix to take off, and with nothing to take off. The
    // ids come back in the order of the rows given.
    const [white, black] = env.model('product.product').createMany([
      {
        product_tmpl_id: tmpl,
        default_code: 'MESA-B',
        product_template_attribute_value_ids: [values[0]],
      },
      { product_tmpl_id: tmpl, product_template_attribute_value_ids: [values[1]] },
    ]);
    return [white, black];
  }

  // For the white variant, "[MESA-B] Mesa ajustable (Blanco)" has to end up as the name "Mesa
  // ajustable (Blanco)" with MESA-B in default_code. Both transports are run because the cached
  // name must not depend on which one delivered the row.
  it.each([
    ['by JSON-RPC', false],
    ['through the REST add-on', true],
  ])("keep a variant's values and leave its reference apart (%s)", async (_label, rest) => {
    sim.setRestApi(rest);
    const [white, black] = addVariants();
    await run();
    const { getProductById } = useDataStore.getState();
    expect(getProductById(white)).toMatchObject({
      name: 'Mesa ajustable (Blanco)',
      default_code: 'MESA-B',
    });
    expect(getProductById(black)?.name).toBe('Mesa ajustable (Negro)');
  });
});

describe('with the REST add-on', () => {
  beforeEach(() => sim.setRestApi(true));

  it('counts with search_count and pages with limit, never an unpaged download', async () => {
    addCatalogue(700 - productCount());
    const { events } = await run();
    expect(productEvents(events)).toEqual([
      [500, 700],
      [700, 700],
    ]);
    const gets = sim.calls.filter((c) => c.route === '/api/product.product');
    // Both requests ask for 500 although the second page has just 200 rows left: the limit is the
    // page size, not the remainder. Two requests also mean that this route asks for no page past
    // the end.
    expect(gets.map((c) => new URLSearchParams(c.query).get('limit'))).toEqual(['500', '500']);
    expect(sim.callsTo('product.product', 'search_count')).toHaveLength(1);
    // The add-on's rows carry no stock.
    expect(useDataStore.getState().products[0].qty_available).toBeUndefined();
  });

  it('keeps images out of "data-storage" and in the image cache', async () => {
    const image = 'iVBORw0KGgo'.repeat(50);
    su().model('product.product').write([1], { image_128: image });
    await run();
    // The stores have to be flushed before the raw text is read, or the check could look at what
    // was stored before the sync.
    await flushStores();
    const stored = kvStoreTesting!.raw.get('data-storage') as string;
    expect(stored).toContain('"products"');
    expect(stored).not.toContain(image);
    // The row says null even for a product that has an image; the picture itself is found in the
    // image cache under the product's id. Product 2, which was given none, gives null there as
    // well.
    expect(useDataStore.getState().getProductById(1)?.image_128).toBeNull();
    await expect(productImages.get(1)).resolves.toBe(image);
    await expect(productImages.get(2)).resolves.toBeNull();
  });

  it('drops the pages of a failed REST download and starts again by JSON-RPC', async () => {
    addCatalogue(1200 - productCount());
    const realFetch = global.fetch;
    // The add-on answers its first page and fails the second.
    const spy = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input);
      if (url.includes('/api/product.product') && url.includes('offset=500')) {
        return new Response('<h1>Internal Server Error</h1>', { status: 500 });
      }
      return realFetch(input, init);
    });
    try {
      const { counts, events } = await run();
      expect(counts.products).toBe(1200);
      const rpcPages = sim
        .callsTo('product.product', 'search_read')
        .filter((c) => c.route === '/web/dataset/call_kw');
      // The fourth page, asked before the count was in, is past the catalogue's end.
      expect(rpcPages.map((c) => c.kwargs?.offset)).toEqual([0, 500, 1000, 1500]);
      // The rows come from JSON-RPC alone (with their stock), once each.
      expect(
        useDataStore.getState().products.every((p) => typeof p.qty_available === 'number'),
      ).toBe(true);
      // The first 500 is the REST page that arrived before the failure. Progress then starts over
      // with the JSON-RPC pages, 500, 1000 and 1200, so a listener must accept a count that does
      // not rise from one event to the next.
      expect(productEvents(events).map(([n]) => n)).toEqual([500, 500, 1000, 1200]);
    } finally {
      spy.mockRestore();
    }
  }, 30_000);
});

describe('failures', () => {
  beforeEach(() => {
    useDataStore.setState({ products: [CACHED_PRODUCT], locations: [CACHED_LOCATION] });
  });

  it('locations failing leave both lists as they were and name the locations', async () => {
    // Only the locations are refused, so the products can be downloaded in full. They must still
    // not be stored: the two lists are replaced together or not at all, and the sync time stays
    // unset.
    sim.faults.denyAccess('admin', 'stock.location', ['read']);
    await expect(syncMasterData()).rejects.toThrow(/stock\.location|Ubicación|Location/);
    const data = useDataStore.getState();
    expect(data.products).toEqual([CACHED_PRODUCT]);
    expect(data.locations).toEqual([CACHED_LOCATION]);
    expect(useSyncStore.getState().syncError).toMatch(/^Error sincronizando ubicaciones: /);
    expect(useSyncStore.getState().lastSyncTime).toBeNull();
    expect(useSyncStore.getState().isSyncing).toBe(false);
  });

  it('an Odoo error on the products fails like an unreachable server', async () => {
    sim.faults.expireAll();
    await expect(syncMasterData()).rejects.toThrow('Session expired');
    expect(useDataStore.getState().products).toEqual([CACHED_PRODUCT]);
    expect(useSyncStore.getState().syncError).toBe(
      'Error sincronizando productos: Session expired',
    );
    // expireAll ended the session this client was using, so it logs in again and leaves a working
    // one behind.
    await loginTestClient({ sim });
  });

  it.each([
    ['an Odoo fault without a message', { name: 'odoo.exceptions.UserError', message: '' }],
    ['an unexpected exception without a message', { name: 'builtins.ValueError', message: '' }],
  ])('%s is noted in words a person reads in Spanish', async (_label, fault) => {
    sim.faults.failNth('product.product', 'search_read', 1, fault);
    await expect(syncMasterData()).rejects.toThrow();
    const noted = useSyncStore.getState().syncError ?? '';
    expect(noted).toMatch(/^Error sincronizando productos: /);
    // The noted error keeps its stage prefix, and the empty server message has been replaced by a
    // sentence. refusalText puts its own heading and a line break in front, giving the two lines a
    // person sees.
    expect(refusalText('No se ha completado la sincronización', noted)).toBe(
      'No se ha completado la sincronización.\nError sincronizando productos: El servidor no ha completado la operación y no ha indicado el motivo.',
    );
  });

  it.each([
    ['a page that is not JSON (a portal answering 200)', 200, 'Respuesta no válida del servidor'],
    ['a server error with a page of its own', 502, 'Error HTTP 502'],
  ])('%s fails the products and keeps the lists', async (_label, status, text) => {
    // The body is HTML in both cases. With status 200 it is the parsing that fails, with 502 the
    // status itself, and each leads to its own text; in neither case may the page pass for an
    // empty list of products.
    sim.faults.httpStatus(status, {
      model: 'product.product',
      method: 'search_read',
      body: '<html><body>Puerta de enlace</body></html>',
    });
    await expect(syncMasterData()).rejects.toThrow(text);
    expect(useSyncStore.getState().syncError).toMatch(/^Error sincronizando productos: /);
    expect(useDataStore.getState().products).toEqual([CACHED_PRODUCT]);
  });

  it('no answer fails with the offline text', async () => {
    sim.faults.noAnswer({ route: '/web/dataset/call_kw' });
    await expect(syncMasterData()).rejects.toThrow('Network error - working offline');
    expect(useDataStore.getState().products).toEqual([CACHED_PRODUCT]);
  });
});

describe('pages made off the main thread (the web build)', () => {
  let worker: ReturnType<typeof inProcessWorker>;
  // A new worker for each test starts its asked counter at 0. It is only created here: a test that
  // wants its pages made there has to install it with use().
  beforeEach(() => {
    worker = inProcessWorker();
  });
  /** The catalogue's part of the stored text, as the write made it. */
  const storedCatalogue = async () => {
    await flushStores();
    const text = kvStoreTesting!.raw.get('data-storage') as string;
    const from = text.indexOf('"products":[');
    const to = text.indexOf('],"locations":');
    // Both marks must be found before the text is cut, because indexOf gives -1 for a missing one
    // and slice would then return some other part. The cut also relies on the locations following
    // the products in the stored text.
    expect([from, to].every((i) => i > 0)).toBe(true);
    return text.slice(from, to);
  };
  afterEach(() => pageWorkerTesting!.use(null));

  it('keep the catalogue and its stored text as pages made here do', async () => {
    // Past the length whose text is made ahead, with a short last page.
    addCatalogue(6_200 - productCount());
    await run();
    const here = { products: useDataStore.getState().products, text: await storedCatalogue() };
    // The lists are emptied and written out between the two runs, so the second comparison cannot
    // succeed on what the first run left.
    useDataStore.setState({ products: [], locations: [] });
    await flushStores();
    pageWorkerTesting!.use(worker);
    const { counts } = await run();
    // 6,200 products make twelve full pages and one of 200, hence 13. The figure also shows that
    // the worker was asked for the pages, and that equal results do not come from both runs
    // working in this thread.
    expect(worker.asked).toBe(13);
    expect(counts.products).toBe(6_200);
    expect(useDataStore.getState().products).toEqual(here.products);
    expect(await storedCatalogue()).toBe(here.text);
  }, 30_000);

  it('go on here once the worker is gone', async () => {
    addCatalogue(1_200 - productCount());
    // Every page request is turned down with PageWorkerGone, the error that means the worker is
    // lost and not that the page failed. The sync has to make the pages itself, with no row lost
    // or doubled.
    pageWorkerTesting!.use({
      productPage: () => Promise.reject(new PageWorkerGone()),
      dropWaiting: () => {},
    });
    const { counts } = await run();
    expect(counts.products).toBe(1_200);
    expect(useDataStore.getState().products.map((p) => p.id)).toEqual(
      su().model('product.product').search([], { order: 'id' }),
    );
  });

  it.each([
    ['a page that is not JSON', 200, 'Respuesta no válida del servidor'],
    ['a server error with a page of its own', 502, 'Error HTTP 502'],
  ])('fail as pages made here for %s', async (_label, status, text) => {
    useDataStore.setState({ products: [CACHED_PRODUCT] });
    pageWorkerTesting!.use(worker);
    sim.faults.httpStatus(status, {
      model: 'product.product',
      method: 'search_read',
      body: '<html><body>Puerta de enlace</body></html>',
    });
    await expect(syncMasterData()).rejects.toThrow(text);
    expect(useDataStore.getState().products).toEqual([CACHED_PRODUCT]);
  });

  it('fail with the offline text when no answer comes', async () => {
    pageWorkerTesting!.use(worker);
    sim.faults.noAnswer({ route: '/web/dataset/call_kw', model: 'product.product' });
    await expect(syncMasterData()).rejects.toThrow('Network error - working offline');
  });
});

describe('the document stages', () => {
  it('report 3 to 6, skip a category without access and keep the later indexes', async () => {
    // The two categories are switched off in different ways: deliveries by missing access, orders
    // by the cache setting. The log tells them apart, with a "Skipping - no access" line for the
    // first and no line at all for the second.
    useSettingsStore.setState({
      moduleAccess: { ...useSettingsStore.getState().moduleAccess, deliveries: false },
      cacheCategories: { ...useSettingsStore.getState().cacheCategories, orders: false },
    });
    const log = jest.spyOn(console, 'log');
    const { counts, events } = await run();
    // The number of product events depends on the page count, so that part is built from the
    // events themselves. Index 4 is missing because deliveries were skipped; transfers still
    // report 5, so a category keeps its place whichever others are off.
    expect(events.map((e) => [e.stage, e.stageIndex, e.totalStages])).toEqual([
      ...events.filter((e) => e.stage === 'products').map(() => ['products', 1, 6]),
      ['locations', 2, 6],
      ['receptions', 3, 6],
      ['transfers', 5, 6],
      ['complete', 6, 6],
    ]);
    expect(counts.deliveries).toBe(0);
    expect(counts.orders).toBe(0);
    expect(counts.receptions).toBe(useDataStore.getState().cachedReceptions.length);
    expect(counts.receptions).toBeGreaterThan(0);
    const lines = log.mock.calls.map((c) => c.join(' '));
    expect(lines).toContain('[Sync Deliveries] Skipping - no access');
    expect(lines.some((l) => l.startsWith('[Sync Orders]'))).toBe(false);
    log.mockRestore();
    expect(useSyncStore.getState().lastSyncTime).not.toBeNull();
  });

  it('a failing category is not fatal and counts 0', async () => {
    // Contrast with the locations: a refused document category leaves the sync successful, with a
    // count of 0 and no error noted.
    sim.faults.denyAccess('admin', 'sale.order', ['read']);
    const { counts } = await run();
    expect(counts.orders).toBe(0);
    expect(counts.products).toBeGreaterThan(0);
    expect(useSyncStore.getState().syncError).toBeNull();
  });

  it('looks the employee up beside the downloads and stores it only at the end', async () => {
    useAuthStore.getState().setEmployee(null, false);
    sim.faults.delay(200, { model: 'stock.location', method: 'search_read' });
    const running = run();
    await waitForCall(() => sim.callsTo('hr.employee', 'search_read').length > 0);
    // Asked while the locations are still on their way, and not stored yet.
    expect(useDataStore.getState().locations).toEqual([]);
    expect(useAuthStore.getState().hasEmployee).toBe(false);
    await running;
    expect(useAuthStore.getState()).toMatchObject({ hasEmployee: true, hasAttendanceAccess: true });
  });

  it('stores no employee when the sync fails', async () => {
    useAuthStore.getState().setEmployee(null, false);
    sim.faults.denyAccess('admin', 'stock.location', ['read']);
    await expect(syncMasterData()).rejects.toThrow();
    // The lookup did go out, once, so the flag below is still false because its result was
    // discarded and not because nobody asked.
    expect(sim.callsTo('hr.employee', 'search_read').length).toBe(1);
    expect(useAuthStore.getState().hasEmployee).toBe(false);
  });
});

describe('the running-sync flag', () => {
  it('is raised during the sync and lowered after it, also after a failure', async () => {
    const seen: boolean[] = [];
    await syncMasterData(() => seen.push(useSyncStore.getState().isSyncing));
    expect(seen.every(Boolean)).toBe(true);
    expect(useSyncStore.getState().isSyncing).toBe(false);
    sim.faults.noAnswer({ route: '/web/dataset/call_kw' });
    await expect(syncMasterData()).rejects.toThrow();
    expect(useSyncStore.getState().isSyncing).toBe(false);
  });

  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('stays with the pass that raised it when the master sync %s', async (_label, fail) => {
    // The flag has one holder at a time: a second claim gives null until the first is released.
    // The master sync still runs under another pass's claim, and must leave the flag raised for
    // that pass to lower.
    const release = tryClaimSync();
    expect(release).not.toBeNull();
    expect(tryClaimSync()).toBeNull();
    if (fail) sim.faults.noAnswer({ route: '/web/dataset/call_kw' });
    await syncMasterData().catch(() => undefined);
    expect(useSyncStore.getState().isSyncing).toBe(true);
    release?.();
    expect(useSyncStore.getState().isSyncing).toBe(false);
  });
});

describe('the session the downloads carry', () => {
  afterEach(async () => {
    // The tests in this block change the database or the kind of login, and one switches the
    // add-on on. Logging in again with the defaults and forgetting what was learned about REST
    // keeps that from reaching later tests.
    await loginTestClient({ sim });
    resetRestAvailability();
  });

  it("is the current connection's, after a switch to another database", async () => {
    const other = await loginTestClient({ sim, db: 'velkaro2' });
    sim.clearCalls();
    await syncMasterData();
    const downloads = sim.calls.filter((c) => c.model === 'product.product');
    expect(downloads.length).toBeGreaterThan(0);
    expect(downloads.every((c) => c.sessionId === other.session.session_id)).toBe(true);
    expect(downloads.every((c) => c.db === 'velkaro2')).toBe(true);
    const names = new Set(
      sim
        .env('velkaro2')
        .model('product.product')
        .searchRead([], ['name'])
        .map((r) => r.name),
    );
    expect(useDataStore.getState().products.every((p) => names.has(p.name))).toBe(true);
  });

  it('is the API key in the call, without a cookie or the REST add-on', async () => {
    // The add-on is switched on so that the absence of /api/ calls means something: with it off,
    // the same result could come from a remembered 404.
    sim.setRestApi(true);
    await loginTestClient({
      sim,
      login: SEED_USERS.tecnico.login,
      apiKey: SEED_USERS.tecnico.apiKey,
    });
    sim.clearCalls();
    const { counts } = await run();
    expect(counts.products).toBe(productCount());
    expect(sim.calls.filter((c) => c.route.startsWith('/api/'))).toEqual([]);
    const downloads = sim.calls.filter((c) => c.model === 'product.product');
    expect(downloads.map((c) => [c.route, c.rpcMethod, c.cookie])).toEqual(
      downloads.map(() => ['/jsonrpc', 'execute_kw', undefined]),
    );
  });

  it('stores nothing when the connection changed while the pages came in', async () => {
    // The 300 ms delay leaves room to switch databases between asking for the pages and receiving
    // them. The old pages then arrive for a connection that is no longer current, and the sync
    // must reject and not fill the lists just cleared.
    sim.faults.delay(300, { model: 'product.product', method: 'search_read' });
    const lastSyncBefore = useSyncStore.getState().lastSyncTime;
    const running = syncMasterData();
    await waitForCall(() => sim.callsTo('product.product', 'search_read').length > 0);
    // A switch clears the caches and points the app at the other database.
    await loginTestClient({ sim, db: 'velkaro2' });
    useDataStore.getState().clearData();
    await expect(running).rejects.toThrow(CONNECTION_CHANGED_TEXT);
    expect(useDataStore.getState().products).toEqual([]);
    expect(useDataStore.getState().locations).toEqual([]);
    // Nor the document lists asked beside the pages.
    const data = useDataStore.getState();
    expect([data.cachedReceptions, data.cachedDeliveries, data.cachedTransfers]).toEqual([
      [],
      [],
      [],
    ]);
    expect(useSyncStore.getState().lastSyncTime).toBe(lastSyncBefore);
  });

  it('stores no document list of a connection left while it came in', async () => {
    // The same switch as above, but timed by the picking reads, so what comes in late is a
    // document list. The deliveries cursor has to stay unset too, since nothing of this download
    // was kept.
    sim.faults.delay(300, { model: 'stock.picking', method: 'search_read' });
    const running = syncMasterData();
    await waitForCall(() => sim.callsTo('stock.picking', 'search_read').length > 0);
    await loginTestClient({ sim, db: 'velkaro2' });
    useDataStore.getState().clearData();
    await expect(running).rejects.toThrow(CONNECTION_CHANGED_TEXT);
    const data = useDataStore.getState();
    expect([data.cachedReceptions, data.cachedDeliveries, data.cachedTransfers]).toEqual([
      [],
      [],
      [],
    ]);
    expect(data.syncCursors.deliveries.since).toBeNull();
  });

  it('never sends the API key to a database it was not accepted by', async () => {
    await loginTestClient({
      sim,
      login: SEED_USERS.tecnico.login,
      apiKey: SEED_USERS.tecnico.apiKey,
    });
    // Only the configured database changes here, with no new login, so the key in use is still the
    // one accepted for the previous database. The sync has to stop before its first product
    // request.
    useAuthStore.setState({ config: { ...useAuthStore.getState().config, db: 'velkaro2' } });
    sim.clearCalls();
    await expect(syncMasterData()).rejects.toThrow('Sesión expirada');
    expect(sim.calls.filter((c) => c.model === 'product.product')).toEqual([]);
  });
});

describe('syncScreenData', () => {
  it.each([
    [
      'sync-on-open off',
      () => useSettingsStore.setState({ syncOnOpen: false }),
      'Sync-on-open disabled',
    ],
    ['offline', () => useSyncStore.setState({ isOnline: false }), 'Offline, skipping sync-on-open'],
  ])('returns at once with %s', async (_label, arrange, line) => {
    // The setting is changed before console.log is watched, so the log should hold the one line of
    // the skipped sync. The exact comparison also fails if a later step writes anything.
    arrange();
    const log = jest.spyOn(console, 'log');
    await syncScreenData('deliveries');
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual([`[Sync deliveries] ${line}`]);
    log.mockRestore();
    expect(sim.calls).toEqual([]);
  });

  it('syncs its category only, and nothing for an unknown one', async () => {
    await syncScreenData('orders');
    expect(useDataStore.getState().cachedOrders.length).toBeGreaterThan(0);
    expect(useDataStore.getState().cachedDeliveries).toEqual([]);
    sim.clearCalls();
    // "products" is a stage of the master sync but not a document category, so the call ends
    // without a request and without an error.
    await syncScreenData('products');
    expect(sim.calls).toEqual([]);
  });
});
