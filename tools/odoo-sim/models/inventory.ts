// Counts and relocation as Odoo 18 has them: every internal quant is made with its next
// scheduled count date (the company's annual inventory day, 31 December; applying a count
// reschedules it in the stock area); Odoo's own relocation wizard moves quants with stock moves; a
// location that still holds products cannot be archived, nor deleted once stock moved through it;
// archived locations are deleted only when the call asks for archived records. Also a few count
// signatures and requested counts in the fixture.
import type { SimArea } from '../areas';
import { userError, validationError } from '../errors';
import { recordCall } from '../orm';
import type { Database, Env, ModelDef, RecordData, Vals } from '../store';
import { nextCountDate, nextInventoryDate } from './stock';

const EPS = 1e-9;

const num = (v: unknown) => (typeof v === 'number' ? v : 0);

function location(env: Env, id: unknown): RecordData | undefined {
  return typeof id === 'number' ? env.db.table('stock.location').get(id) : undefined;
}

export { nextInventoryDate };

function scheduleCount(env: Env, vals: Vals): void {
  if (vals.inventory_date !== undefined) return;
  const date = nextCountDate(env, vals.location_id);
  if (date) vals.inventory_date = date;
}

function reservedOf(env: Env, q: RecordData): number {
  const compute = env.registry.resolved('stock.quant')?.fields.reserved_quantity?.compute;
  return compute ? num(compute(q, env)) : 0;
}

function descendantsOf(env: Env, ids: number[]): RecordData[] {
  const table = env.db.table('stock.location');
  const out = new Map<number, RecordData>();
  let level = ids.map((id) => table.get(id)).filter((r): r is RecordData => !!r);
  while (level.length) {
    const next: RecordData[] = [];
    for (const r of level) {
      if (out.has(r.id)) continue;
      out.set(r.id, r);
      for (const c of table.values()) if (c.location_id === r.id) next.push(c);
    }
    level = next;
  }
  return [...out.values()];
}

/** Odoo refuses to archive a location (or its sub-tree) that still holds or reserves stock. */
function refuseArchiveWithStock(env: Env, ids: number[], vals: Vals): void {
  if (vals.active !== false || env.context.do_not_check_quant) return;
  const internal = new Set(
    descendantsOf(env, ids)
      .filter((l) => l.usage === 'internal')
      .map((l) => l.id),
  );
  const names: string[] = [];
  for (const q of env.db.table('stock.quant').values()) {
    if (!internal.has(q.location_id as number)) continue;
    if (Math.abs(num(q.quantity)) < EPS && Math.abs(reservedOf(env, q)) < EPS) continue;
    const name = env
      .model('stock.location')
      .sudo()
      .displayName(q.location_id as number);
    if (!names.includes(name)) names.push(name);
  }
  if (names.length) {
    throw userError(
      `You can't disable locations ${names.join(', ')} because they still contain products.`,
    );
  }
}

/** Archiving a location archives its sub-locations with it. */
function archiveSubTree(env: Env, ids: number[], vals: Vals): void {
  if (vals.active !== false) return;
  const below = descendantsOf(env, ids)
    .filter((l) => !ids.includes(l.id) && l.active !== false)
    .map((l) => l.id);
  if (below.length) {
    env
      .model('stock.location')
      .sudo()
      .withContext({ do_not_check_quant: true })
      .write(below, { active: false });
  }
}

// Stock history that keeps a location from being deleted: moves and their lines, from or to it.
const HISTORY: [string, string, string][] = [
  ['stock.move', 'Stock Move', 'location_id'],
  ['stock.move', 'Stock Move', 'location_dest_id'],
  ['stock.move.line', 'Product Moves (Stock Move Line)', 'location_id'],
  ['stock.move.line', 'Product Moves (Stock Move Line)', 'location_dest_id'],
];

/**
 * Deleting locations, as Odoo 18's unlink does: it searches the locations and their
 * sub-trees first, so archived ones are skipped (the call still answers true) unless the
 * context has active_test false; what it deletes takes its whole sub-tree with it (the
 * parent's foreign key cascades), and one location that stock moves went through fails the
 * call on the moves' foreign key. The list the deletion works on becomes what the search found.
 */
function unlinkAsSearched(env: Env, ids: number[]): void {
  const withArchived = env.context.active_test === false;
  const found = descendantsOf(env, ids).filter((l) => withArchived || l.active !== false);
  const used = new Map<number, [string, string, string]>();
  for (const ref of HISTORY) {
    const [model, , field] = ref;
    if (!env.hasModel(model)) continue;
    for (const r of env.db.table(model).values()) {
      const at = r[field];
      if (typeof at === 'number' && !used.has(at)) used.set(at, ref);
    }
  }
  const blocked = descendantsOf(
    env,
    found.map((l) => l.id),
  ).find((l) => used.has(l.id));
  if (blocked) {
    const [model, description, field] = used.get(blocked.id) as [string, string, string];
    throw validationError(
      'The operation cannot be completed: another model requires the record being deleted. If possible, archive it instead.\n\n' +
        `Model: ${description} (${model})\nConstraint: ${model.replace(/\./g, '_')}_${field}_fkey\n`,
    );
  }
  ids.splice(0, ids.length, ...found.map((l) => l.id));
}

const relocateWizard: ModelDef = {
  name: 'stock.quant.relocate',
  description: 'Stock Quantity Relocation',
  // As Odoo 18: only inventory administrators relocate stock.
  access: [{ group: 'stock.group_stock_manager', read: true, write: true, create: true }],
  mailThread: false,
  fields: {
    quant_ids: { type: 'many2many', relation: 'stock.quant', string: 'Quant' },
    dest_location_id: { type: 'many2one', relation: 'stock.location', string: 'To Location' },
    message: { type: 'text', string: 'Reason for relocation' },
    company_id: { type: 'many2one', relation: 'res.company', default: 1 },
  },
  methods: {
    /** Moves every quant whole to the destination through a done stock move, as move_quants does. */
    action_relocate_quants(call) {
      const { ids } = recordCall(call, 'action_relocate_quants');
      if (ids.length !== 1)
        throw userError(`Expected singleton: stock.quant.relocate(${ids.join(', ')})`);
      const { env } = call;
      const wizard = env.db.table('stock.quant.relocate').get(ids[0]);
      if (!wizard) throw userError('Record does not exist or has been deleted.');
      const dest = location(env, wizard.dest_location_id);
      if (!dest) return undefined;
      if (dest.usage === 'view') {
        throw validationError(
          `You cannot take products from or deliver products to a location of type "view" (${env
            .model('stock.location')
            .sudo()
            .displayName(dest.id)}).`,
        );
      }
      const quantIds = Array.isArray(wizard.quant_ids) ? (wizard.quant_ids as number[]) : [];
      const quants = quantIds
        .map((id) => env.db.table('stock.quant').get(id))
        .filter((q): q is RecordData => !!q);
      if (quants.some((q) => num(q.quantity) <= 0)) {
        throw userError(
          'You can only move positive quantities stored in locations used by a single company per relocation.',
        );
      }
      const su = env.sudo();
      const message =
        typeof wizard.message === 'string' && wizard.message
          ? wizard.message
          : 'Quantity Relocated';
      for (const q of quants) {
        const qty = num(q.quantity);
        su.model('stock.quant').write([q.id], {
          inventory_quantity: 0,
          inventory_quantity_set: false,
        });
        const [moveId] = su.model('stock.move').createMany([
          {
            name: message,
            product_id: q.product_id,
            product_uom_qty: qty,
            location_id: q.location_id,
            location_dest_id: dest.id,
            is_inventory: true,
            state: 'done',
            picked: true,
            date: env.now(),
          },
        ]);
        // A done line moves the stock from the quant's location to the destination.
        su.model('stock.move.line').createMany([
          {
            move_id: moveId,
            product_id: q.product_id,
            location_id: q.location_id,
            location_dest_id: dest.id,
            lot_id: q.lot_id || false,
            quantity: qty,
            picked: true,
          },
        ]);
      }
      return {
        name: 'Locations',
        type: 'ir.actions.act_window',
        res_model: 'stock.quant',
        view_mode: 'list',
        target: 'current',
        context: {},
      };
    },
  },
};

function daysBefore(today: string, days: number): string {
  const d = new Date(`${today}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - days);
  return d.toISOString().slice(0, 10);
}

/** Requested counts on a few internal quants, and two count signatures of earlier counts. */
function seedInventory(db: Database): void {
  const env = db.env(1);
  const today = env.today();
  const internalQuants = [...db.table('stock.quant').values()].filter(
    (q) => location(env, q.location_id)?.usage === 'internal' && num(q.quantity) > 0,
  );
  const requests: [number, number | false][] = [
    [1, false],
    [0, 2],
    [3, 6],
  ];
  internalQuants.slice(0, requests.length).forEach((q, i) => {
    const [daysAgo, user] = requests[i];
    env
      .model('stock.quant')
      .write([q.id], { inventory_date: daysBefore(today, daysAgo), user_id: user });
  });
  const attachments = env.model('ir.attachment');
  const pixel =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
  const first = attachments.create({
    name: `Firma_Conteo_Operario_${daysBefore(today, 1)}T08-30-00-000Z.png`,
    description: [
      'Conteo de inventario',
      `Ubicación: ${env.model('stock.location').displayName(8)}`,
      'Firmado por: Operario',
      `Fecha: ${daysBefore(today, 1)}`,
      '',
      'Resumen:',
      'Producto: 10 → 9',
    ].join('\n'),
    type: 'binary',
    datas: pixel,
    mimetype: 'image/png',
  });
  const second = attachments.create({
    name: `Firma_Conteo_Ana_${daysBefore(today, 2)}T10-00-00-000Z.png`,
    type: 'binary',
    datas: pixel,
    mimetype: 'image/png',
  });
  // Made on the days their names say, before anything a test uploads.
  const table = db.table('ir.attachment');
  (table.get(first as number) as RecordData).create_date = `${daysBefore(today, 1)} 08:30:00`;
  (table.get(second as number) as RecordData).create_date = `${daysBefore(today, 2)} 10:00:00`;
}

export const area: SimArea = {
  name: 'inventory',
  after: ['stock'],
  models: [relocateWizard],
  extend: {
    'stock.quant': {
      beforeCreate: scheduleCount,
    },
    'stock.location': {
      beforeWrite: refuseArchiveWithStock,
      afterWrite: archiveSubTree,
      beforeUnlink: unlinkAsSearched,
    },
  },
  seed: seedInventory,
};
