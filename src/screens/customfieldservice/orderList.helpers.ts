// The service-order list's tabs, filters, counts and search, worked out on the loaded page.
import { customFieldServiceApi, type ServiceOrder } from '@/api/customFieldService';

/**
 * Tab names are not order states: an order in state "pending" belongs to the in_progress tab, and
 * the pending tab holds drafts and scheduled orders.
 */
export type OrderTab = 'today' | 'pending' | 'in_progress' | 'done';
export type OrderAssignment = 'all' | 'mine' | 'unassigned';
export type OrderPriority = '4' | '3' | '2' | null;

export interface OrderFilters {
  assignment: OrderAssignment;
  priority: OrderPriority;
}

export const NO_ORDER_FILTERS: OrderFilters = { assignment: 'all', priority: null };

/**
 * Leaves finished work out of the today tab and out of activeOrderCount.
 */
const CLOSED = new Set(['done', 'cancelled']);

/**
 * Tabs may overlap: a scheduled order dated today is in both today and pending. A cancelled order
 * is in none.
 */
function inTab(order: ServiceOrder, tab: OrderTab): boolean {
  switch (tab) {
    case 'today':
      return !CLOSED.has(order.state) && customFieldServiceApi.isToday(order.scheduled_date);
    case 'pending':
      return order.state === 'draft' || order.state === 'scheduled';
    case 'in_progress':
      return order.state === 'in_progress' || order.state === 'pending';
    case 'done':
      return order.state === 'done';
  }
}

const TABS: OrderTab[] = ['today', 'pending', 'in_progress', 'done'];

/**
 * Counts whatever it is given, without filters or search, so a tab's count can exceed the rows
 * visibleOrders returns for it.
 */
export function orderTabCounts(orders: readonly ServiceOrder[]): Record<OrderTab, number> {
  const counts = { today: 0, pending: 0, in_progress: 0, done: 0 };
  for (const order of orders) for (const tab of TABS) if (inTab(order, tab)) counts[tab] += 1;
  return counts;
}

/**
 * Gives 0 to 2: "mine" with priority "4" counts as 2.
 */
export function orderFilterCount(filters: OrderFilters): number {
  return Number(filters.assignment !== 'all') + Number(filters.priority !== null);
}

/** The technician card's "Activas": the technician's loaded orders not done or cancelled. */
export function activeOrderCount(orders: readonly ServiceOrder[], workerId: number): number {
  // worker_id is false when unset, so the array test comes before its id is read.
  return orders.filter(
    (o) => Array.isArray(o.worker_id) && o.worker_id[0] === workerId && !CLOSED.has(o.state),
  ).length;
}

export interface OrderQuery {
  tab: OrderTab;
  filters: OrderFilters;
  search: string;
  /** The signed-in user's technician, when he has one. */
  workerId: number | null;
}

/**
 * An order must pass the tab, assignment, priority and search in turn. The result is a new array
 * in the order of the input.
 */
export function visibleOrders(orders: readonly ServiceOrder[], query: OrderQuery): ServiceOrder[] {
  const { tab, filters, search, workerId } = query;
  // A search of spaces alone counts as no search; other text is matched with its spaces kept.
  const text = search.trim() === '' ? null : search.toLowerCase();
  return orders.filter((order) => {
    if (!inTab(order, tab)) return false;
    if (filters.assignment === 'unassigned' && order.worker_id !== false) return false;
    // Without a technician for the user there is nothing to compare with, so "mine" lets every
    // order through.
    if (
      filters.assignment === 'mine' &&
      workerId !== null &&
      !(Array.isArray(order.worker_id) && order.worker_id[0] === workerId)
    ) {
      return false;
    }
    if (filters.priority !== null && order.priority !== filters.priority) return false;
    if (text === null) return true;
    return (
      order.name.toLowerCase().includes(text) ||
      order.title.toLowerCase().includes(text) ||
      (Array.isArray(order.partner_id) && order.partner_id[1].toLowerCase().includes(text))
    );
  });
}

/**
 * The order of the tests matters: the filter text is reached only for the pending tab.
 */
export function orderEmptyMessage(tab: OrderTab, filterCount: number): string {
  if (tab === 'today') return 'No hay órdenes programadas para hoy';
  if (tab === 'done') return 'No hay órdenes completadas';
  if (tab === 'in_progress') return 'No hay órdenes en progreso';
  if (filterCount > 0) return 'No hay órdenes con los filtros aplicados';
  return 'No hay órdenes pendientes';
}

/** The label of a many-to-one: its name, `unnamed` when set without one, `empty` when unset. */
export function pairLabel(value: unknown, unnamed: string, empty: string): string {
  // [7, "Ana"] gives "Ana", a bare 7 gives `unnamed`, and false gives `empty`.
  if (Array.isArray(value)) return String(value[1] ?? '');
  return value ? unnamed : empty;
}
