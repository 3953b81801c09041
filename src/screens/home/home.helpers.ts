// The home dashboard's rules: which modules the user may use (read from how the counts of open
// work answer), the module cards and counters drawn from that, and where a scanned code leads.
import type { Href } from 'expo-router';

import { customFieldServiceApi } from '@/api/customFieldService';
import { fieldServiceApi } from '@/api/fieldService';
import type { FieldServiceVariant } from '@/api/fieldService';
import { ordersApi } from '@/api/orders';
import { databaseKey, notePart, partKnown } from '@/api/serverParts';
import { pickingApi } from '@/api/pickings';
import { transfersApi } from '@/api/transfers';
import type { PickingState } from '@/api/types';
import { getLotNumber, resolveScan, type FindByBarcode } from '@/barcode';
import { parseError, parseQRData, createLog } from '@/client';
import type { IconName } from '@/components/kit';
import { AccentColors, ScreenPalette } from '@/components/theme';
import type { ModuleKey, ModuleMap } from '@/stores';

const log = createLog('HomeScreen');

// ---- Access probe --------------------------------------------------------------------------

/** How one count answered: its number, and whether the server let the user ask at all. */
export interface AccessCount {
  count: number;
  hasAccess: boolean;
  /** The count could not be read (offline, a server error): its 0 is not a count. */
  failed?: boolean;
}

/** The words of a refusal for lack of rights, in any letter case. */
export const ACCESS_DENIAL_WORDS = ['access', 'permission', 'denied', 'no puede ingresar'];

/**
 * Whether a failed count is a refusal for lack of rights. The client's own refusal texts
 * ("Acceso denegado (403)…") count too: they name none of the server's words.
 */
export function isAccessDenial(error: unknown): boolean {
  const parsed = parseError(error);
  const text = parsed.message.toLowerCase();
  return parsed.isAccessDenied || ACCESS_DENIAL_WORDS.some((word) => text.includes(word));
}

/**
 * Runs one count; a refusal gives no access, any other failure access with 0. Never fails.
 * With `model`, a server that answers the model is not installed gives no access, and that
 * database is not asked again (a module is installed for every user alike).
 */
export async function checkAccessAndCount(
  count: () => Promise<number>,
  name: string,
  model?: string,
): Promise<AccessCount> {
  const database = databaseKey();
  if (model && partKnown(model, database) === false) return { count: 0, hasAccess: false };
  try {
    return { count: await count(), hasAccess: true };
  } catch (error) {
    if (model && parseError(error).kind === 'missing') {
      log.info(`${name}: not installed on this server`);
      notePart(model, false, database);
      return { count: 0, hasAccess: false };
    }
    if (isAccessDenial(error)) {
      log.debug(`No access to ${name}`);
      return { count: 0, hasAccess: false };
    }
    log.warn(`Error counting ${name}:`, parseError(error).message);
    return { count: 0, hasAccess: true, failed: true };
  }
}

/** The screen's counters of open work. */
export interface HomeCounts {
  receptions: number;
  deliveries: number;
  orders: number;
  transfers: number;
  fieldservice: number;
}

export const NO_COUNTS: HomeCounts = {
  receptions: 0,
  deliveries: 0,
  orders: 0,
  transfers: 0,
  fieldservice: 0,
};

export interface AccessResults {
  receptions: AccessCount;
  deliveries: AccessCount;
  orders: AccessCount;
  transfers: AccessCount;
}

/** The whole access map (all eight modules) from the counts and the field-service variant. */
export function accessMapFrom(results: AccessResults, variant: FieldServiceVariant): ModuleMap {
  const stock =
    results.receptions.hasAccess && results.deliveries.hasAccess && results.transfers.hasAccess;
  const orders = results.orders.hasAccess;
  const fieldService = variant !== 'none';
  return {
    receptions: stock,
    deliveries: stock,
    inventory: stock,
    transfers: stock,
    quickOrder: orders && stock,
    orders,
    timesheet: fieldService || orders,
    fieldService,
  };
}

const OPEN_PICKING_STATES: PickingState[] = ['draft', 'waiting', 'confirmed', 'assigned'];

/** Open field-service work of the variant; 0 without the module, null when it cannot be counted. */
async function countFieldService(variant: FieldServiceVariant): Promise<number | null> {
  try {
    if (variant === 'custom') return await customFieldServiceApi.countPending();
    if (variant === 'enterprise') return await fieldServiceApi.countPending();
  } catch (error) {
    log.warn('Error counting fieldservice:', parseError(error).message);
    return null;
  }
  return 0;
}

/**
 * The counters after a probe: those it could not read keep what was shown, so a connection
 * lost half-way never turns "5 entregas" into a false 0.
 */
export function mergeCounts(
  shown: HomeCounts,
  read: HomeCounts,
  unread: readonly (keyof HomeCounts)[],
): HomeCounts {
  const next = { ...read };
  for (const key of unread) next[key] = shown[key];
  return next;
}

export interface ProbeOutcome {
  variant: FieldServiceVariant;
  access: ModuleMap;
  counts: HomeCounts;
  /** The counters this probe could not read (their 0 in `counts` is no count). */
  unread: (keyof HomeCounts)[];
}

/**
 * The field-service variant first (told to `onVariant` as soon as it is known), then the five
 * counts at once; gives the access map and the counters to show.
 */
export async function probeModules(
  onVariant?: (variant: FieldServiceVariant) => void,
): Promise<ProbeOutcome> {
  const variant = await fieldServiceApi.detectModule();
  log.debug('Field Service module type:', variant);
  onVariant?.(variant);
  const [receptions, deliveries, orders, transfers, fieldservice] = await Promise.all([
    checkAccessAndCount(
      () => pickingApi.countByTypeAndState('incoming', OPEN_PICKING_STATES),
      'receptions',
    ),
    checkAccessAndCount(
      () => pickingApi.countByTypeAndState('outgoing', OPEN_PICKING_STATES),
      'deliveries',
    ),
    checkAccessAndCount(
      async () => (await ordersApi.fetchOrdersByState('draft')).length,
      'orders',
      'sale.order',
    ),
    checkAccessAndCount(() => transfersApi.countPending(), 'transfers'),
    countFieldService(variant),
  ]);
  const results = { receptions, deliveries, orders, transfers };
  const unread = (Object.keys(results) as (keyof AccessResults)[]).filter(
    (key): key is keyof AccessResults & keyof HomeCounts => results[key].failed === true,
  );
  return {
    variant,
    access: accessMapFrom(results, variant),
    counts: {
      receptions: receptions.count,
      deliveries: deliveries.count,
      orders: orders.count,
      transfers: transfers.count,
      fieldservice: fieldservice ?? 0,
    },
    unread: fieldservice === null ? [...unread, 'fieldservice'] : unread,
  };
}

// ---- Module cards and counters -------------------------------------------------------------

export interface ModuleCard {
  key: ModuleKey;
  title: string;
  subtitle: string;
  icon: IconName;
  color: string;
  /** The counter shown as the card's badge. */
  counter: keyof HomeCounts | null;
  route: Href;
}

const MODULE_CARDS: Record<ModuleKey, Omit<ModuleCard, 'key'>> = {
  receptions: {
    title: 'Recepción',
    subtitle: 'Recibir mercancía entrante',
    icon: 'enter-outline',
    color: ScreenPalette.success,
    counter: 'receptions',
    route: '/reception',
  },
  deliveries: {
    title: 'Entregas',
    subtitle: 'Enviar pedidos a clientes',
    icon: 'exit-outline',
    color: ScreenPalette.primary,
    counter: 'deliveries',
    route: '/delivery',
  },
  inventory: {
    title: 'Inventario',
    subtitle: 'Conteo y ajustes de stock',
    icon: 'layers-outline',
    color: ScreenPalette.warning,
    counter: null,
    route: '/(tabs)/inventory',
  },
  transfers: {
    title: 'Transferencias',
    subtitle: 'Movimientos internos',
    icon: 'swap-horizontal-outline',
    color: AccentColors.transfer,
    counter: 'transfers',
    route: '/transfers',
  },
  quickOrder: {
    title: 'Pedido Rápido',
    subtitle: 'Vender y entregar al instante',
    icon: 'flash-outline',
    color: AccentColors.quickOrder,
    counter: null,
    route: '/quick-order',
  },
  orders: {
    title: 'Pedidos',
    subtitle: 'Crear y gestionar ventas',
    icon: 'cart-outline',
    color: AccentColors.orders,
    counter: 'orders',
    route: '/orders',
  },
  timesheet: {
    title: 'Partes de Horas',
    subtitle: 'Cronómetro y registro de tiempo',
    icon: 'timer-outline',
    color: AccentColors.timesheet,
    counter: null,
    route: '/timesheet',
  },
  fieldService: {
    title: 'Servicio de Campo',
    subtitle: 'Tareas y órdenes de servicio',
    icon: 'construct-outline',
    color: AccentColors.fieldService,
    counter: 'fieldservice',
    route: '/fieldservice',
  },
};

/** The card of a module key, or null for a key the home does not know. */
export function moduleCard(key: string, variant: FieldServiceVariant): ModuleCard | null {
  if (!Object.prototype.hasOwnProperty.call(MODULE_CARDS, key)) return null;
  const card: ModuleCard = { key: key as ModuleKey, ...MODULE_CARDS[key as ModuleKey] };
  if (key === 'fieldService' && variant === 'custom') {
    return { ...card, subtitle: 'Órdenes de servicio (Brenso)', route: '/custom-fieldservice' };
  }
  return card;
}

export interface CardChoice {
  order: readonly string[];
  visible: Partial<Record<string, boolean>>;
  access: Partial<Record<string, boolean>>;
  /** Whether a probe of this screen found a field-service variant (null: none ran yet). */
  variantFound: boolean | null;
  variant: FieldServiceVariant;
}

/** The cards to draw, in the user's order: visible, allowed, and known. */
export function visibleModuleCards(choice: CardChoice): ModuleCard[] {
  const cards: ModuleCard[] = [];
  for (const key of choice.order) {
    if (choice.visible[key] === false || choice.access[key] === false) continue;
    if (key === 'fieldService' && choice.variantFound !== true) continue;
    const card = moduleCard(key, choice.variant);
    if (card) cards.push(card);
  }
  return cards;
}

export interface CounterItem {
  key: 'receptions' | 'deliveries' | 'orders';
  label: string;
  /** The count, or "–" while it has never been read (a count not read is no 0). */
  value: number | '–';
  /** The value's colour: the module's own above 0, the normal text colour at 0. */
  color: string;
  route: Href;
}

const COUNTERS: Omit<CounterItem, 'value'>[] = [
  { key: 'receptions', label: 'Recepciones', color: ScreenPalette.success, route: '/reception' },
  { key: 'deliveries', label: 'Entregas', color: ScreenPalette.primary, route: '/delivery' },
  { key: 'orders', label: 'Presupuestos', color: ScreenPalette.warning, route: '/orders' },
];

/** The counter row: one item per allowed module, whatever the visibility settings say. */
export function counterItems(
  access: Partial<Record<string, boolean>>,
  counts: HomeCounts,
  /** The counters read at least once; all of them when not given. */
  read?: ReadonlySet<keyof HomeCounts>,
): CounterItem[] {
  return COUNTERS.filter((item) => access[item.key] !== false).map((item) => {
    if (read && !read.has(item.key)) return { ...item, value: '–', color: ScreenPalette.text };
    const value = counts[item.key];
    return { ...item, value, color: value > 0 ? item.color : ScreenPalette.text };
  });
}

// ---- Scanned codes -------------------------------------------------------------------------

/** Where a scanned code leads: a cached product's detail, or the products tab searching it. */
export type ScanTarget =
  { kind: 'product'; id: number; lotName?: string } | { kind: 'search'; search: string };

/** Where a trimmed, non-empty scanned code leads. */
export function resolveScannedCode(code: string, find?: FindByBarcode): ScanTarget {
  const { gs1, code: productCode, product } = resolveScan(code, find);
  if (product) {
    const lotName = gs1.isGS1 ? getLotNumber(gs1) : undefined;
    return lotName
      ? { kind: 'product', id: product.id, lotName }
      : { kind: 'product', id: product.id };
  }
  // The GTIN-13 form of a GS1 label, which is a barcode the products tab may offer to save.
  return { kind: 'search', search: gs1.isGS1 ? productCode : code };
}

export function scanHref(target: ScanTarget): Href {
  if (target.kind === 'product') {
    const params: { id: string; lotName?: string } = { id: String(target.id) };
    if (target.lotName) params.lotName = target.lotName;
    return { pathname: '/product/[id]', params };
  }
  return { pathname: '/(tabs)/products', params: { search: target.search, scanned: '1' } };
}

/** A connection QR with a password: never a product code, and never written to the log. */
export function isConnectionSecret(code: string): boolean {
  return !!parseQRData(code)?.pass;
}

/** A scanned text as the log may show it. */
export function loggableCode(code: string): string {
  return isConnectionSecret(code) ? `<código de conexión, ${code.length} caracteres>` : code;
}

export const SCAN_GUARD_MS = 1500;

/** Of codes less than `ms` apart only the first is taken; shared by the camera and the scanner. */
export function createScanGuard(ms: number = SCAN_GUARD_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    isActive(): boolean {
      return timer !== null;
    },
    /** Takes a code when the guard is clear, and sets it; false while it is set. */
    tryAccept(): boolean {
      if (timer !== null) return false;
      timer = setTimeout(() => {
        timer = null;
      }, ms);
      return true;
    },
    dispose(): void {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

export type ScanGuard = ReturnType<typeof createScanGuard>;
