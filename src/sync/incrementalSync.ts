// The incremental sync of the four document caches kept for offline viewing (receptions,
// deliveries, internal transfers, sale orders): each asks the server only for the records
// written since its last sync, reads their lines in batches, merges them into the cached list
// and drops the cached records that no longer qualify.
//
// Where a category goes on from is the largest `write_date` the server gave for what was
// stored (compared with ">=" next time, so a record written in the same second as the last
// one is not lost; the merge keeps one entry per id). The device clock plays no part in it.
import { chunks, runBounded } from '@/api/batches';
import { m2oId } from '@/api/serviceCall';
import { transfersApi } from '@/api/transfers';
import {
  MOVE_FIELDS,
  MOVE_LINE_FIELDS,
  PICKING_FIELDS,
  TRANSFER_FIELDS,
  TRANSFER_MOVE_FIELDS,
} from '@/api/types';
import type { Domain, DomainTerm } from '@/api/types';
import { SALE_ORDER_LINE_FIELDS } from '@/api/orders';
import { callModel } from '@/client';
import { APP_CONFIG, useAuthStore, useDataStore, useSettingsStore } from '@/stores';
import type {
  CachedOrder,
  CachedPicking,
  CachedTransfer,
  DocumentCacheKey,
  DocumentRow,
  SyncCursor,
} from '@/stores';

/** Records read at once: the 500 most recent on a full sync, pages of 500 after that. */
const PAGE_SIZE = 500;
/** Parent records whose lines are read in one request. */
const LINE_BATCH = 100;
/** Cached ids checked in one request for whether they still qualify. */
const ID_CHECK_BATCH = 1000;
/** Requests of one sync in flight at once. */
const IN_FLIGHT = 4;

const EMPTY_CURSOR: SyncCursor = { since: null, retryIds: [] };

const LIST_KEYS = {
  receptions: 'cachedReceptions',
  deliveries: 'cachedDeliveries',
  transfers: 'cachedTransfers',
  orders: 'cachedOrders',
} as const satisfies Record<DocumentCacheKey, string>;

/** Console lines "[IncrementalSync:<tag>]". */
function logSync(tag: string, ...values: unknown[]): void {
  console.log(`[IncrementalSync:${tag}]`, ...values);
}

const messageOf = (error: unknown): string =>
  (error instanceof Error && error.message) || 'Unknown error';

interface SyncedRecord {
  id: number;
  write_date?: string;
}

/**
 * The cached list after a sync. A full sync is the fetched list as it came. Otherwise each
 * fetched record replaces the cached entry of its id where it stands, records new to the
 * list follow in fetched order, and entries whose id is not among `currentIds` are dropped.
 */
export function mergeWithCache<T extends { id?: unknown }>(
  cached: readonly T[],
  fetched: readonly T[],
  currentIds: readonly unknown[],
  full: boolean,
): T[] {
  if (full) return [...fetched];
  const byId = new Map<unknown, T>();
  for (const record of fetched) if (record) byId.set(record.id, record);
  const placed = new Set<unknown>();
  const merged: T[] = [];
  for (const entry of cached) {
    if (!entry || placed.has(entry.id)) continue;
    placed.add(entry.id);
    merged.push(byId.get(entry.id) ?? entry);
  }
  for (const record of fetched) {
    if (!record || placed.has(record.id)) continue;
    placed.add(record.id);
    merged.push(record);
  }
  const current = new Set(currentIds);
  return merged.filter((entry) => current.has(entry.id));
}

/** The later of the stored stamp and the largest write_date among the records. */
function latestWriteDate(records: readonly SyncedRecord[], since: string | null): string | null {
  let latest = since;
  for (const { write_date } of records) {
    if (typeof write_date === 'string' && (latest === null || write_date > latest)) {
      latest = write_date;
    }
  }
  return latest;
}

// ---- lines ---------------------------------------------------------------------------------

interface LineRead {
  model: string;
  fields: readonly string[];
  /** The many-to-one of each line naming its record. */
  parent: string;
  /** Where the record keeps the lines. */
  key: string;
}

/**
 * Reads the lines of the records in batches of ids and puts them on each record, in the
 * order the server gives them. A batch whose read fails leaves its records with empty line
 * lists; their ids are returned so that the next sync reads them again.
 */
async function attachLines(
  records: readonly SyncedRecord[],
  reads: readonly LineRead[],
): Promise<number[]> {
  const failed: number[] = [];
  const tasks = chunks(records, LINE_BATCH).map((batch) => async () => {
    const ids = batch.map((r) => r.id);
    let groups: Map<number, unknown[]>[];
    try {
      groups = await Promise.all(reads.map((read) => readLines(read, ids)));
    } catch (error) {
      logSync('lines', 'Line request failed, read again next sync:', messageOf(error));
      failed.push(...ids);
      groups = reads.map(() => new Map());
    }
    batch.forEach((record) => {
      reads.forEach((read, i) => {
        (record as unknown as Record<string, unknown>)[read.key] = groups[i].get(record.id) ?? [];
      });
    });
  });
  await runBounded(tasks, IN_FLIGHT);
  return failed;
}

async function readLines(read: LineRead, ids: number[]): Promise<Map<number, unknown[]>> {
  const named = read.fields.includes(read.parent);
  const fields = named ? [...read.fields] : [...read.fields, read.parent];
  const rows = await callModel<Record<string, unknown>[]>(read.model, 'search_read', [
    [[read.parent, 'in', ids]],
    fields,
  ]);
  const groups = new Map<number, unknown[]>();
  for (const row of rows ?? []) {
    const parent = m2oId(row[read.parent] as never);
    if (parent === undefined) continue;
    if (!named) delete row[read.parent];
    let list = groups.get(parent);
    if (!list) groups.set(parent, (list = []));
    list.push(row);
  }
  return groups;
}

// ---- records -------------------------------------------------------------------------------

interface CategoryPlan {
  category: DocumentCacheKey;
  /** Tag of the fetch's log lines. */
  fetchTag: string;
  /** Words before the stamp in the log line of an incremental fetch. */
  sinceWords: string;
  model: string;
  fields: readonly string[];
  lines: readonly LineRead[];
  /**
   * The records the list keeps. null: the server has none of their kind, and the list then
   * becomes empty ("empty") or stays as it is ("keep").
   */
  scope(): Promise<Domain | null>;
  missingScope: 'empty' | 'keep';
}

function searchRead<T>(plan: CategoryPlan, domain: Domain, kwargs: Record<string, unknown>) {
  return callModel<T[]>(plan.model, 'search_read', [domain, [...plan.fields]], kwargs);
}

/** The most recently written records, for a list without a stamp. */
function readLatest(plan: CategoryPlan, scope: Domain): Promise<SyncedRecord[]> {
  return searchRead<SyncedRecord>(plan, scope, {
    limit: PAGE_SIZE,
    order: 'write_date desc, id desc',
  });
}

/**
 * Every record written at or after `since`, oldest first, in pages that go on after the
 * last (write_date, id) read: a page never skips a record, also when many share one second.
 * Given back newest first, as a full sync lists them.
 */
async function readChangedSince(
  plan: CategoryPlan,
  scope: Domain,
  since: string,
): Promise<SyncedRecord[]> {
  const out: SyncedRecord[] = [];
  let after: Domain = [['write_date', '>=', since]];
  for (;;) {
    const page = await searchRead<SyncedRecord>(plan, [...scope, ...after], {
      limit: PAGE_SIZE,
      order: 'write_date asc, id asc',
    });
    out.push(...page);
    const last = page[page.length - 1];
    if (page.length < PAGE_SIZE || typeof last?.write_date !== 'string') break;
    after = [
      '|',
      ['write_date', '>', last.write_date],
      '&',
      ['write_date', '=', last.write_date],
      ['id', '>', last.id],
    ];
  }
  return out.reverse();
}

/** The cached ids that still qualify, asked by id (every cached id, in batches). */
async function stillCurrent(
  plan: CategoryPlan,
  scope: Domain,
  cached: readonly SyncedRecord[],
  fetched: readonly SyncedRecord[],
): Promise<number[]> {
  const fetchedIds = new Set(fetched.map((r) => r.id));
  const toCheck = [
    ...new Set(
      cached
        .map((r) => r?.id)
        .filter((id): id is number => Number.isInteger(id) && !fetchedIds.has(id as number)),
    ),
  ];
  const answers = await runBounded(
    chunks(toCheck, ID_CHECK_BATCH).map(
      (ids) => () =>
        callModel<number[]>(plan.model, 'search', [[...scope, ['id', 'in', ids] as DomainTerm]]),
    ),
    IN_FLIGHT,
  );
  return [...fetchedIds, ...answers.flat()];
}

export const CONNECTION_CHANGED_TEXT =
  'La conexión cambió durante la sincronización: no se guardaron los datos descargados.';

/** The server, database and user the caches belong to. */
export function connectionKey(): string {
  const { config, session } = useAuthStore.getState();
  return `${config.baseUrl}|${config.db}|${session?.uid ?? ''}`;
}

async function syncCategory<T>(plan: CategoryPlan): Promise<T[]> {
  const { category } = plan;
  const connection = connectionKey();
  const data = useDataStore.getState();
  const cached = (data[LIST_KEYS[category]] ?? []) as unknown as SyncedRecord[];
  if (useSettingsStore.getState().cacheCategories[category] === false) {
    logSync(category, 'Caching disabled');
    return cached as unknown as T[];
  }
  const cursor = data.syncCursors?.[category] ?? EMPTY_CURSOR;
  const store = (list: SyncedRecord[], next: SyncCursor) => {
    // The rows of a connection left meanwhile belong to its server, whose caches the switch
    // has cleared: they must not fill the new connection's.
    if (connectionKey() !== connection) throw new Error(CONNECTION_CHANGED_TEXT);
    useDataStore
      .getState()
      .storeSyncedDocuments(category, list as unknown as DocumentRow<typeof category>[], next);
    logSync(category, `Cache updated: ${list.length} total records`);
    return list as unknown as T[];
  };
  try {
    const scope = await plan.scope();
    if (scope === null) {
      if (plan.missingScope === 'keep') return cached as unknown as T[];
      return store([], EMPTY_CURSOR);
    }
    const full = cursor.since === null;
    logSync(plan.fetchTag, full ? 'Full sync' : `${plan.sinceWords} ${cursor.since}`);
    const records = full
      ? await readLatest(plan, scope)
      : await readChangedSince(plan, scope, cursor.since as string);
    const retry = full ? [] : cursor.retryIds.filter((id) => !records.some((r) => r.id === id));
    if (retry.length > 0) {
      records.push(...(await searchRead<SyncedRecord>(plan, [...scope, ['id', 'in', retry]], {})));
    }
    logSync(plan.fetchTag, `Found ${records.length} modified records`);
    const currentIds = full ? [] : await stillCurrent(plan, scope, cached, records);
    const failed = await attachLines(records, plan.lines);
    const merged = mergeWithCache(cached, records, currentIds, full);
    return store(merged, { since: latestWriteDate(records, cursor.since), retryIds: failed });
  } catch (error) {
    logSync(category, 'Error:', messageOf(error));
    throw error;
  }
}

// ---- the four categories -------------------------------------------------------------------

const PICKING_LINES: readonly LineRead[] = [
  { model: 'stock.move', fields: MOVE_FIELDS, parent: 'picking_id', key: 'move_lines' },
  {
    model: 'stock.move.line',
    fields: MOVE_LINE_FIELDS,
    parent: 'picking_id',
    key: 'move_lines_with_lots',
  },
];

function pickingSpec(category: 'receptions' | 'deliveries', code: string): CategoryPlan {
  return {
    category,
    fetchTag: code,
    sinceWords: 'Incremental sync since',
    model: 'stock.picking',
    fields: [...PICKING_FIELDS, 'write_date'],
    lines: PICKING_LINES,
    missingScope: 'empty',
    async scope() {
      const types = await callModel<{ id: number }[]>('stock.picking.type', 'search_read', [
        [['code', '=', code]],
        ['id'],
      ]);
      const ids = (types ?? []).map((t) => t.id);
      if (ids.length === 0) return null;
      return [
        ['picking_type_id', 'in', ids],
        ['state', '!=', 'cancel'],
      ];
    },
  };
}

const RECEPTIONS = pickingSpec('receptions', 'incoming');
const DELIVERIES = pickingSpec('deliveries', 'outgoing');

const TRANSFERS: CategoryPlan = {
  category: 'transfers',
  fetchTag: 'transfers',
  sinceWords: 'Incremental since',
  model: 'stock.picking',
  fields: [...TRANSFER_FIELDS, 'write_date'],
  lines: [
    { model: 'stock.move', fields: TRANSFER_MOVE_FIELDS, parent: 'picking_id', key: 'lines' },
  ],
  missingScope: 'keep',
  async scope() {
    const typeId = await transfersApi.getInternalPickingTypeId();
    if (typeId === null) return null;
    return [
      ['picking_type_id', '=', typeId],
      ['state', '!=', 'cancel'],
    ];
  },
};

const ORDERS: CategoryPlan = {
  category: 'orders',
  fetchTag: 'orders',
  sinceWords: 'Incremental since',
  model: 'sale.order',
  fields: [
    'id',
    'name',
    'partner_id',
    'date_order',
    'state',
    'amount_total',
    'amount_untaxed',
    'currency_id',
    'order_line',
    'picking_ids',
    'user_id',
    'origin',
    'write_date',
  ],
  lines: [
    { model: 'sale.order.line', fields: SALE_ORDER_LINE_FIELDS, parent: 'order_id', key: 'lines' },
  ],
  missingScope: 'keep',
  async scope() {
    return [['state', '!=', 'cancel']];
  },
};

/** Incoming pickings into `cachedReceptions`. */
export function incrementalSyncReceptions(): Promise<CachedPicking[]> {
  return syncCategory<CachedPicking>(RECEPTIONS);
}

/** Outgoing pickings into `cachedDeliveries`. */
export function incrementalSyncDeliveries(): Promise<CachedPicking[]> {
  return syncCategory<CachedPicking>(DELIVERIES);
}

/** Internal transfers into `cachedTransfers`; without an internal picking type, unchanged. */
export function incrementalSyncTransfers(): Promise<CachedTransfer[]> {
  return syncCategory<CachedTransfer>(TRANSFERS);
}

/** Sale orders into `cachedOrders`. */
export function incrementalSyncOrders(): Promise<CachedOrder[]> {
  return syncCategory<CachedOrder>(ORDERS);
}

// ---- statistics ----------------------------------------------------------------------------

export interface SyncStats {
  category: string;
  lastSync: Date | null;
  cachedCount: number;
  isStale: boolean;
}

const STAT_NAMES: Record<DocumentCacheKey, string> = {
  receptions: 'Recepciones',
  deliveries: 'Entregas',
  transfers: 'Transferencias',
  orders: 'Pedidos',
};

/** How current each document cache is. */
export function getSyncStats(): SyncStats[] {
  const data = useDataStore.getState();
  const now = Date.now();
  return (Object.keys(STAT_NAMES) as DocumentCacheKey[]).map((key) => {
    const stamp = data.cacheTimestamps?.[key];
    const hasStamp = typeof stamp === 'number';
    return {
      category: STAT_NAMES[key],
      lastSync: hasStamp ? new Date(stamp) : null,
      cachedCount: (data[LIST_KEYS[key]] ?? []).length,
      isStale: !hasStamp || now - stamp > APP_CONFIG.CACHE_STALE_AFTER,
    };
  });
}
