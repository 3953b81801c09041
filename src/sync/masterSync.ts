// The master-data sync: the whole product catalogue and the internal and transit locations
// into the data store, then the four document caches through their incremental syncs, the
// time of the sync and the employee check. Progress goes to an optional callback.
import { attendanceApi } from '@/api/attendance';
import { runBounded } from '@/api/batches';
import { noteRestMissing, noteRestPresent, restKnown, restUsable } from '@/api/restFallback';
import type { Many2One } from '@/api/types';
import { OFFLINE_TEXT } from '@/client';
import { pageWorker, PageWorkerGone } from '@/platform/pageWorker';
import { productImages } from '@/platform/productImages';
import type { ProductImageEntry } from '@/platform/productImages';
import {
  APP_CONFIG,
  dataPersist,
  serializeAhead,
  useAuthStore,
  useDataStore,
  useSettingsStore,
  useSyncStore,
} from '@/stores';
import type { CachedLocation, CachedProduct, DocumentCacheKey } from '@/stores';

import {
  CONNECTION_CHANGED_TEXT,
  incrementalSyncDeliveries,
  incrementalSyncOrders,
  incrementalSyncReceptions,
  incrementalSyncTransfers,
} from './incrementalSync';
import { modelCallResult, ownGet, ownModelCall, ownModelCallRequest } from './ownRequests';
import type { PageAnswer } from './pageAnswer';
import { baseProduct, rpcProduct, text } from './productRows';
import type { Row } from './productRows';
import { holdSyncFlag, noteSyncError } from './syncLock';

export type SyncStage =
  'products' | 'locations' | 'receptions' | 'deliveries' | 'transfers' | 'orders' | 'complete';

export const SYNC_STAGE_NAMES: Record<SyncStage, string> = {
  products: 'Productos',
  locations: 'Ubicaciones',
  receptions: 'Recepciones',
  deliveries: 'Entregas',
  transfers: 'Transferencias',
  orders: 'Pedidos',
  complete: 'Completado',
};

const STAGE_INDEX: Record<SyncStage, number> = {
  products: 1,
  locations: 2,
  receptions: 3,
  deliveries: 4,
  transfers: 5,
  orders: 6,
  complete: 6,
};

export const TOTAL_SYNC_STAGES = 6;

export interface SyncProgress {
  stage: SyncStage;
  stageName: string;
  current: number;
  total: number;
  stageIndex: number;
  totalStages: number;
}

export type SyncProgressCallback = (progress: SyncProgress) => void;

/** What one master sync stored. */
export interface SyncCounts {
  products: number;
  locations: number;
  receptions: number;
  deliveries: number;
  transfers: number;
  orders: number;
}

export type DocumentCategory = DocumentCacheKey;

export interface MasterSyncOptions {
  /** Product pages in flight at once (default `MASTER_SYNC_CONCURRENCY`). */
  concurrency?: number;
}

/** Product pages requested at once: a multi-worker Odoo serves them in parallel. */
export const MASTER_SYNC_CONCURRENCY = 4;

const PAGE_SIZE = APP_CONFIG.SYNC_PAGE_SIZE;

const REST_PRODUCT_FIELDS =
  'id,name,display_name,default_code,barcode,type,categ_id,uom_id,tracking,image_128';
/** The product fields the JSON-RPC download reads, stock included, page by page. */
export const RPC_PRODUCT_FIELDS = [
  'id',
  'name',
  'display_name',
  'default_code',
  'barcode',
  'type',
  'categ_id',
  'uom_id',
  'tracking',
  'qty_available',
  'sale_ok',
  'purchase_ok',
  'is_storable',
];
const LOCATION_FIELDS = ['id', 'name', 'complete_name', 'barcode', 'usage', 'location_id'];
const LOCATION_DOMAIN = [['usage', 'in', ['internal', 'transit']]];
// Pages are cut by id: a stable order that needs no join, so pages fetched side by side
// neither overlap nor leave gaps while names change.
const PAGE_ORDER = 'id';

/** One console line "[Sync <tag>]" followed by the values. */
function logSync(tag: string, ...values: unknown[]): void {
  console.log(`[Sync ${tag}]`, ...values);
}

const messageOf = (error: unknown, fallback: string): string =>
  (error instanceof Error && error.message) || fallback;

function report(
  onProgress: SyncProgressCallback | undefined,
  stage: SyncStage,
  current: number,
  total: number,
): void {
  onProgress?.({
    stage,
    stageName: SYNC_STAGE_NAMES[stage],
    current,
    total,
    stageIndex: STAGE_INDEX[stage],
    totalStages: TOTAL_SYNC_STAGES,
  });
}

// ---- normalising -------------------------------------------------------------------------

function normalizeLocation(row: Row): CachedLocation {
  return {
    id: row.id as number,
    name: row.name as string,
    complete_name: text(row.complete_name) || (row.name as string),
    barcode: text(row.barcode),
    location_id: Array.isArray(row.location_id) ? (row.location_id as Many2One) : false,
  };
}

// ---- paging ------------------------------------------------------------------------------

/**
 * Downloads pages of `PAGE_SIZE` from offset 0 until a short or an empty page. The first
 * `early` pages are asked while the count is (the first one may be given); the other pages the
 * count announces go `concurrency` at a time. The rows are taken in page order, so the
 * progress counts up as with one page after another. Pages past the count (rows added
 * meanwhile) follow one at a time. A product seen twice (rows moved between pages) is kept
 * once.
 */
async function downloadPages<T>(
  fetchPage: (offset: number) => Promise<T[]>,
  count: Promise<number>,
  concurrency: number,
  take: (rows: T[], total: number) => void,
  firstPage?: Promise<T[]>,
  /** Pages asked beyond `concurrency`, for a fetcher that keeps them waiting itself. */
  ahead = 0,
  early = 1,
): Promise<void> {
  // Asked before the count is in, so that the server has them to answer meanwhile; a page
  // past the count is then only an empty answer. Each is taken once, when its turn comes.
  const heads = new Map<number, Promise<T[]>>();
  for (let i = 0; i < Math.max(1, Math.min(early, concurrency)); i++) {
    const head = i === 0 && firstPage ? firstPage : fetchPage(i * PAGE_SIZE);
    // Its failure is the download's once the count is in; a failed count leaves it unread.
    head.catch(() => {});
    heads.set(i * PAGE_SIZE, head);
  }
  const pageAt = (at: number): Promise<T[]> => {
    const head = heads.get(at);
    heads.delete(at);
    return head ?? fetchPage(at);
  };
  try {
    const total = await count;
    let offset = 0;
    let ended = false;
    while (!ended) {
      const base = offset;
      const pages = base === 0 ? Math.max(1, Math.ceil(total / PAGE_SIZE)) : 1;
      const tasks = Array.from({ length: pages }, (_, i) => () => pageAt(base + i * PAGE_SIZE));
      await runBounded(tasks, concurrency + ahead, (rows) => {
        if (ended) return;
        if (rows.length === 0) {
          ended = true;
          return;
        }
        take(rows, total);
        if (rows.length < PAGE_SIZE) ended = true;
      });
      offset += pages * PAGE_SIZE;
    }
  } finally {
    // Pages asked early and never taken (past the catalogue's end, or after a failure) are
    // answered before the download ends: no request of it outlives it.
    await Promise.all([...heads.values()].map((head) => head.then(noop, noop)));
  }
}

const noop = () => {};

interface ProductDownload {
  onProgress?: SyncProgressCallback;
  concurrency: number;
  /** The product count, once asked (the REST attempt asks it; the fallback reuses it). */
  count?: Promise<number>;
  /**
   * The first JSON-RPC page, asked beside the add-on's first page on a server not asked yet:
   * without the add-on the fallback starts from it instead of after the add-on's 404.
   */
  rpcFirstPage?: Promise<RpcPage>;
  /** Called once the add-on's first page has answered, or failed. */
  onRestAnswered?: () => void;
}

function countProducts(): Promise<number> {
  return ownModelCall<unknown>('product.product', 'search_count', [[]]).then((n) =>
    typeof n === 'number' ? n : 0,
  );
}

/** Collects the normalised rows of pages, once per id, reporting progress per page. */
function collector<T extends Row | CachedProduct>(
  normalize: (row: T) => CachedProduct,
  onProgress?: SyncProgressCallback,
  textOf?: (rows: (T | null)[]) => string | undefined,
) {
  const products: CachedProduct[] = [];
  const seen = new Set<number>();
  return {
    products,
    take(rows: (T | null)[], total: number) {
      const from = products.length;
      for (const row of rows) {
        if (!row || seen.has(row.id as number)) continue;
        seen.add(row.id as number);
        products.push(normalize(row));
      }
      // The stored text of the catalogue is made page by page, while the next pages are
      // on their way; a page made elsewhere gives its own when it was kept whole.
      const made = products.length - from === rows.length ? textOf?.(rows) : undefined;
      serializeAhead(
        products,
        made === undefined ? undefined : { from, count: rows.length, text: made.slice(1, -1) },
      );
      report(onProgress, 'products', products.length, total);
    },
  };
}

function restPage(answer: Awaited<ReturnType<typeof ownGet>>): Row[] {
  if (!answer.ok) throw new Error('Failed to fetch products batch');
  const data = answer.data as { result?: unknown } | unknown[] | undefined;
  if (Array.isArray(data)) return data as Row[];
  if (data && Array.isArray((data as { result?: unknown }).result)) {
    return (data as { result: Row[] }).result;
  }
  throw new Error('Failed to fetch products batch');
}

/** Products through the REST add-on; the images go to the image cache page by page. */
async function fetchProducts(baseUrl: string, download: ProductDownload): Promise<CachedProduct[]> {
  logSync('Products', 'Starting REST API fetch from:', baseUrl);
  if (!restUsable()) throw new Error('REST API no disponible en esta conexión');
  const query = (offset: number): [string, string | number][] => [
    ['limit', PAGE_SIZE],
    ['offset', offset],
    ['fields', REST_PRODUCT_FIELDS],
  ];
  // Asked first: its answer says which way the pages go, and a server that answers in turn
  // gives it before the count.
  const probe = ownGet('/api/product.product', query(0));
  probe.catch(() => {});
  const count = download.count ?? countProducts().catch(() => 0);
  download.count = count;
  if (!restKnown()) {
    const rpcFirstPage = rpcProductPage(0, download.concurrency);
    rpcFirstPage.catch(() => {});
    download.rpcFirstPage = rpcFirstPage;
  }
  // The first page doubles as the probe for the add-on; the count is asked meanwhile.
  let firstRows: Row[];
  try {
    const first = await probe;
    logSync('Products', 'First page status:', first.status, first.statusText);
    if (!first.ok) {
      logSync('Products', 'First page failed:', first.text.slice(0, 500));
      if (first.status === 404) noteRestMissing();
      throw new Error(`Failed to fetch products: ${first.status} ${first.statusText}`);
    }
    firstRows = restPage(first);
    noteRestPresent();
  } finally {
    // Once the answer is noted: the locations read it.
    download.onRestAnswered?.();
  }
  const images: Promise<void>[] = [];
  const pages = collector(baseProduct, download.onProgress);
  await downloadPages(
    async (offset) => restPage(await ownGet('/api/product.product', query(offset))),
    count,
    download.concurrency,
    (rows, total) => {
      pages.take(rows, total);
      const entries: ProductImageEntry[] = rows.map((row) => ({
        id: row.id as number,
        image: typeof row.image_128 === 'string' && row.image_128 ? row.image_128 : null,
      }));
      images.push(productImages.saveMany(entries));
    },
    Promise.resolve(firstRows),
  );
  // A failed image write leaves that product without a picture, nothing more.
  await Promise.all(images.map((p) => p.catch(() => undefined)));
  return pages.products;
}

/** A JSON-RPC page's products (null for a row the server gave empty), in the server's order. */
type RpcPage = (CachedProduct | null)[];

/** The JSON text of pages normalised off the main thread, as made there. */
const pageTexts = new WeakMap<RpcPage, string>();

function rpcPageRows(rows: unknown): RpcPage {
  if (!Array.isArray(rows)) throw new Error('Respuesta no válida al leer productos');
  return (rows as (Row | null)[]).map((row) => (row ? rpcProduct(row) : null));
}

/** A page of the catalogue; a worker thread fetches at most `inFlight` at once. */
async function rpcProductPage(offset: number, inFlight: number): Promise<RpcPage> {
  const args = [[], RPC_PRODUCT_FIELDS];
  const kwargs = { limit: PAGE_SIZE, offset, order: PAGE_ORDER };
  const worker = pageWorker();
  if (worker) {
    let answer: PageAnswer | null = null;
    try {
      answer = await worker.productPage(
        ownModelCallRequest('product.product', 'search_read', args, kwargs),
        inFlight,
      );
    } catch (error) {
      if (!(error instanceof PageWorkerGone)) throw error;
    }
    if (answer?.kind === 'products') {
      const rows = JSON.parse(answer.text) as RpcPage;
      pageTexts.set(rows, answer.text);
      return rows;
    }
    if (answer?.kind === 'offline') throw new Error(OFFLINE_TEXT);
    if (answer) return rpcPageRows(modelCallResult<unknown>(answer.answer));
  }
  return rpcPageRows(await ownModelCall<unknown>('product.product', 'search_read', args, kwargs));
}

/** Products through JSON-RPC, with their stock, in pages. */
async function fetchProductsJsonRpc(
  baseUrl: string,
  download: ProductDownload,
): Promise<CachedProduct[]> {
  logSync('Products', 'Starting JSON-RPC fallback fetch from:', baseUrl);
  const pages = collector(
    (product: CachedProduct) => product,
    download.onProgress,
    (rows) => pageTexts.get(rows),
  );
  const first = download.rpcFirstPage;
  download.rpcFirstPage = undefined;
  const worker = pageWorker();
  try {
    // A worker thread keeps as many more waiting, so that it has the next page to ask for
    // the moment an answer is read.
    await downloadPages(
      (offset) => rpcProductPage(offset, download.concurrency),
      download.count ?? countProducts(),
      download.concurrency,
      pages.take,
      first,
      worker ? download.concurrency : 0,
      download.concurrency,
    );
  } catch (error) {
    worker?.dropWaiting();
    throw error;
  }
  return pages.products;
}

async function fetchLocationsJsonRpc(baseUrl: string): Promise<CachedLocation[]> {
  logSync('Locations', 'Fetching by JSON-RPC from:', baseUrl);
  const rows = await ownModelCall<Row[]>('stock.location', 'search_read', [
    LOCATION_DOMAIN,
    LOCATION_FIELDS,
  ]);
  if (!Array.isArray(rows)) throw new Error('Respuesta no válida al leer ubicaciones');
  return rows.map(normalizeLocation);
}

async function fetchLocations(
  baseUrl: string,
  rpc: () => Promise<CachedLocation[]>,
): Promise<CachedLocation[]> {
  if (!restUsable()) return rpc();
  const answer = await ownGet('/api/stock.location', [
    ['domain', JSON.stringify(LOCATION_DOMAIN)],
    ['fields', LOCATION_FIELDS.join(',')],
  ]);
  if (!answer.ok) {
    if (answer.status === 404) noteRestMissing();
    return rpc();
  }
  const data = answer.data as { result?: unknown } | unknown[] | undefined;
  const rows = Array.isArray(data) ? data : (data as { result?: unknown } | undefined)?.result;
  if (!Array.isArray(rows)) throw new Error('Invalid locations response');
  return (rows as Row[]).map(normalizeLocation);
}

/**
 * The REST way first, then JSON-RPC; fails with the JSON-RPC failure, which the caller notes
 * with `noteFailure`.
 */
async function withFallback<T extends unknown[]>(
  tag: string,
  noun: string,
  rest: () => Promise<T>,
  rpc: () => Promise<T>,
): Promise<T> {
  try {
    const rows = await rest();
    logSync(tag, 'REST API success:', rows.length, noun);
    return rows;
  } catch (error) {
    logSync(tag, 'REST API failed:', messageOf(error, 'Unknown error'));
    logSync(tag, 'Trying JSON-RPC fallback...');
  }
  try {
    const rows = await rpc();
    logSync(tag, 'JSON-RPC success:', rows.length, noun);
    return rows;
  } catch (error) {
    logSync(tag, 'JSON-RPC also failed:', messageOf(error, 'Unknown error'));
    throw error;
  }
}

/** Notes the failure of a list for the settings screen, and passes it on. */
function noteFailure(errorText: string) {
  return (error: unknown): never => {
    noteSyncError(`${errorText}: ${messageOf(error, 'Unknown error')}`);
    throw error;
  };
}

// ---- the document categories -------------------------------------------------------------

const CATEGORY_TAGS: Record<DocumentCategory, string> = {
  receptions: 'Receptions',
  deliveries: 'Deliveries',
  transfers: 'Transfers',
  orders: 'Orders',
};

const INCREMENTAL_SYNCS: Record<DocumentCategory, () => Promise<unknown[]>> = {
  receptions: incrementalSyncReceptions,
  deliveries: incrementalSyncDeliveries,
  transfers: incrementalSyncTransfers,
  orders: incrementalSyncOrders,
};

const DOCUMENT_CATEGORIES = Object.keys(CATEGORY_TAGS) as DocumentCategory[];

function categorySync(category: DocumentCategory) {
  return async (): Promise<unknown[]> => {
    logSync(CATEGORY_TAGS[category], 'Starting incremental sync...');
    return INCREMENTAL_SYNCS[category]();
  };
}

export const syncReceptions = categorySync('receptions');
export const syncDeliveries = categorySync('deliveries');
export const syncTransfers = categorySync('transfers');
export const syncOrders = categorySync('orders');

const SCREEN_SYNCS: Record<DocumentCategory, () => Promise<unknown[]>> = {
  receptions: syncReceptions,
  deliveries: syncDeliveries,
  transfers: syncTransfers,
  orders: syncOrders,
};

/** Whether a list screen syncs its category when it opens. */
export function isSyncOnOpenEnabled(): boolean {
  return useSettingsStore.getState().syncOnOpen;
}

/** The sync of one document category when its list screen opens. */
export async function syncScreenData(category: string): Promise<void> {
  if (!isSyncOnOpenEnabled()) {
    logSync(category, 'Sync-on-open disabled');
    return;
  }
  if (!useSyncStore.getState().isOnline) {
    logSync(category, 'Offline, skipping sync-on-open');
    return;
  }
  if (!Object.prototype.hasOwnProperty.call(SCREEN_SYNCS, category)) return;
  await SCREEN_SYNCS[category as DocumentCategory]();
}

// ---- the master sync ---------------------------------------------------------------------

export { CONNECTION_CHANGED_TEXT };

/** Whether the active connection is still the one a sync started with. */
function sameConnection(
  config: { baseUrl: string; db: string },
  session: { uid?: number } | null,
): boolean {
  const now = useAuthStore.getState();
  return (
    now.config.baseUrl === config.baseUrl &&
    now.config.db === config.db &&
    (now.session?.uid ?? null) === (session?.uid ?? null)
  );
}

/** Settles once the product count has answered (or failed), or at once when none was asked. */
function afterCount(download: ProductDownload): Promise<void> {
  return (download.count ?? Promise.resolve()).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The full master sync. Fails when neither way of downloading products, or neither way of
 * downloading locations, succeeds; both lists then stay as they were.
 */
export async function syncMasterData(
  onProgress?: SyncProgressCallback,
  options: MasterSyncOptions = {},
): Promise<SyncCounts> {
  const { config, session } = useAuthStore.getState();
  const baseUrl = config.baseUrl;
  const sessionId = session?.session_id;
  logSync('START', {
    baseUrl,
    db: config.db,
    hasSession: Boolean(session),
    sessionId: sessionId ? `${sessionId.slice(0, 10)}...` : 'none',
  });
  const release = holdSyncFlag();
  let docRuns: Promise<{ list: unknown[] | null; error: unknown }>[] = [];
  try {
    let restAnswered!: () => void;
    const download: ProductDownload = {
      onProgress,
      concurrency: Math.max(1, options.concurrency ?? MASTER_SYNC_CONCURRENCY),
    };
    // The locations go beside the product pages, once the add-on's first answer tells them
    // which way to ask.
    const asked = new Promise<void>((resolve) => {
      restAnswered = resolve;
      download.onRestAnswered = resolve;
    });
    const productRun = withFallback(
      'Products',
      'products',
      () => fetchProducts(baseUrl, download),
      () => fetchProductsJsonRpc(baseUrl, download),
    );
    // On a server not asked yet the JSON-RPC locations go beside the add-on's probe as well
    // (its 404 can take longer than they do), once the count has answered: the pages wait for
    // the count, the locations are needed only at the end. Each later attempt asks again.
    let earlyLocations =
      restUsable() && !restKnown()
        ? afterCount(download).then(() => fetchLocationsJsonRpc(baseUrl))
        : null;
    earlyLocations?.catch(() => {});
    const rpcLocations = () => {
      const run = earlyLocations ?? fetchLocationsJsonRpc(baseUrl);
      earlyLocations = null;
      return run;
    };
    if (!restUsable()) restAnswered();
    const locationRun = Promise.race([asked, productRun.then(() => {})])
      .catch(() => {})
      .then(() =>
        withFallback(
          'Locations',
          'locations',
          () => fetchLocations(baseUrl, rpcLocations),
          rpcLocations,
        ),
      );
    // Read only once the products are in: a failure of both lists is the products'.
    locationRun.catch(() => {});

    const { cacheCategories, moduleAccess } = useSettingsStore.getState();
    const wanted = DOCUMENT_CATEGORIES.filter((category) => {
      if (moduleAccess[category] === false) {
        logSync(CATEGORY_TAGS[category], 'Skipping - no access');
        return false;
      }
      return cacheCategories[category] !== false;
    });
    // The document lists depend neither on each other nor on the catalogue, and are read by
    // JSON-RPC alone: they are asked for at once, beside the product pages (each keeps its
    // own cursor and cache, and stores nothing for a connection left meanwhile), and their
    // stages are reported in order as each one is awaited.
    docRuns = wanted.map((category) =>
      INCREMENTAL_SYNCS[category]().then(
        (list) => ({ list, error: null }),
        (error: unknown) => ({ list: null, error }),
      ),
    );

    // The employee is looked up beside the downloads too, and stored only at the end of a
    // sync that succeeded: its two requests then add nothing to the wait at the end.
    const employeeFound = attendanceApi.lookUpEmployee();

    const products = await productRun.catch(noteFailure('Error sincronizando productos'));

    report(onProgress, 'locations', 0, 1);
    const locations = await locationRun.catch(noteFailure('Error sincronizando ubicaciones'));

    // A switch of connection while the pages came in: they belong to the other server, whose
    // caches the switch has just cleared, and must not fill the new connection's.
    if (!sameConnection(config, session)) throw new Error(CONNECTION_CHANGED_TEXT);
    // Both in the same turn: one write of the stored catalogue.
    const data = useDataStore.getState();
    data.setProducts(products);
    data.setLocations(locations);

    const counts: SyncCounts = {
      products: products.length,
      locations: locations.length,
      receptions: 0,
      deliveries: 0,
      transfers: 0,
      orders: 0,
    };
    for (const [index, category] of wanted.entries()) {
      const tag = CATEGORY_TAGS[category];
      report(onProgress, category, 0, 1);
      const { list, error } = await docRuns[index];
      if (list) {
        counts[category] = list.length;
        logSync(tag, 'Incremental sync complete:', list.length);
      } else {
        logSync(tag, 'Error (non-fatal):', messageOf(error, 'Unknown error'));
      }
    }

    if (!sameConnection(config, session)) throw new Error(CONNECTION_CHANGED_TEXT);
    logSync('Employee', 'Checking if user has employee...');
    const employee = employeeFound.then(attendanceApi.storeEmployee).then(
      () => logSync('Employee', 'Check complete'),
      (error: unknown) =>
        logSync(
          'Employee',
          'Error checking employee (non-fatal):',
          messageOf(error, 'Unknown error'),
        ),
    );
    // Done only once it is kept on the device: a catalogue the device had no room for is gone
    // at the next start, and the user must hear it now, not find it then.
    await dataPersist.flush();
    await employee;
    const storageError = dataPersist.writeError();
    if (storageError) throw new Error(storageError);
    useSyncStore.getState().setLastSync(Date.now());

    report(onProgress, 'complete', 1, 1);
    logSync('COMPLETE', counts);
    return counts;
  } catch (error) {
    logSync('ERROR', messageOf(error, 'Unknown sync error'));
    // The document lists asked beside the products end before the flag drops, so that no
    // other pass runs them at the same time.
    await Promise.all(docRuns);
    throw error;
  } finally {
    release();
  }
}

/**
 * Replaces the product cache with every product that has a barcode (one JSON-RPC read).
 * Nothing in the app calls it; it stays for a catalogue too large to download whole.
 */
export async function syncProductsWithBarcodes(): Promise<number> {
  const release = holdSyncFlag();
  try {
    const rows = await ownModelCall<Row[]>('product.product', 'search_read', [
      [['barcode', '!=', false]],
      [
        'id',
        'name',
        'default_code',
        'barcode',
        'type',
        'uom_id',
        'tracking',
        'sale_ok',
        'purchase_ok',
      ],
    ]);
    if (!Array.isArray(rows)) throw new Error('Respuesta no válida al leer productos');
    const products = rows.map((row) => {
      const product = baseProduct(row);
      product.sale_ok = row.sale_ok !== false;
      product.purchase_ok = row.purchase_ok !== false;
      return product;
    });
    useDataStore.getState().setProducts(products);
    return products.length;
  } finally {
    release();
  }
}
