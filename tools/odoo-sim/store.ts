// The simulator's record store: model definitions shared by every database, records per
// database, and the ORM operations Odoo exposes (search, read, create, write, unlink, ...),
// with Odoo 18's value formats, access rights and error texts.
import {
  compareText,
  compareValues,
  compileDomain,
  checkDomain,
  domainMentions,
  type Domain,
} from './domain';
import {
  aclError,
  accessError,
  missingRecords,
  OdooError,
  pyRepr,
  ruleError,
  typeError,
  validationError,
  valueError,
} from './errors';

export type Vals = Record<string, unknown>;
export type Context = Record<string, unknown>;
/**
 * A row as the table keeps it: a many2one is an id or false, a many2many a list of ids. One2many
 * values are not kept here; they are worked out from the comodel's inverse field.
 */
export interface RecordData {
  id: number;
  [field: string]: unknown;
}

export type FieldType =
  | 'char'
  | 'text'
  | 'html'
  | 'integer'
  | 'float'
  | 'monetary'
  | 'boolean'
  | 'date'
  | 'datetime'
  | 'selection'
  | 'many2one'
  | 'one2many'
  | 'many2many'
  | 'binary'
  | 'json'
  | 'reference';

/**
 * Drives conversion on write, formatting on read and the answer of fieldsGet. Only type is needed;
 * a relational field also needs relation, and a one2many needs inverse, because the code casts
 * both without checking them.
 */
export interface FieldDef {
  type: FieldType;
  /** Label, as Odoo shows it in messages ("Description"). */
  string?: string;
  /** Comodel of relational fields. */
  relation?: string;
  /** one2many: the many2one field of the comodel that points back. */
  inverse?: string;
  /**
   * Pairs of stored value and label. convertValue compares with the stored value, and accepts any
   * value when the list is absent.
   */
  selection?: [string, string][];
  /**
   * Checked by checkRequired on create, and on write for fields the caller empties. Computed
   * fields are exempt.
   */
  required?: boolean;
  /**
   * Reported by fieldsGet; assign and write do not consult it.
   */
  readonly?: boolean;
  /** A value, or a function of the environment and the values being created. */
  default?: unknown | ((env: Env, vals: Vals) => unknown);
  /** Computed on every read (not stored); gives the raw value (many2one as id or false). */
  compute?: (rec: RecordData, env: Env) => unknown;
  /** Readable only by users in one of these groups (xml ids). */
  groups?: string[];
  /** many2one: what unlinking the target does to this record. Default "set null". */
  ondelete?: 'cascade' | 'set null' | 'restrict';
}

export interface MethodCall {
  env: Env;
  model: Model;
  args: unknown[];
  kwargs: Vals;
}
export type MethodFn = (call: MethodCall) => unknown;

export type Operation = 'read' | 'write' | 'create' | 'unlink';

/**
 * Rules add up: an operation is allowed as soon as one rule that applies to the user has its flag
 * set. A missing flag grants nothing and takes nothing away from other rules.
 */
export interface AccessRule {
  /** xml id of the group; absent = every user. */
  group?: string;
  read?: boolean;
  write?: boolean;
  create?: boolean;
  unlink?: boolean;
}

/**
 * Hooks of one kind run in the order they were registered: those of the definition first, then
 * those of each extension. Throwing from a hook refuses the call, but changes already stored are
 * undone only inside Database.transaction.
 */
export interface ModelHooks {
  /** Before create: may change each vals dict in place. */
  beforeCreate?: (env: Env, vals: Vals) => void;
  /** After create, with the new ids in input order. */
  afterCreate?: (env: Env, ids: number[], valsList: Vals[]) => void;
  /** Before write: may change vals in place, or throw. */
  beforeWrite?: (env: Env, ids: number[], vals: Vals) => void;
  /**
   * The before map holds shallow copies of the rows, taken after the beforeWrite hooks and before
   * any value is stored.
   */
  afterWrite?: (env: Env, ids: number[], vals: Vals, before: Map<number, RecordData>) => void;
  /**
   * The rows still exist at this point, so a hook can read them. Rows removed by an ondelete
   * cascade do not come through here.
   */
  beforeUnlink?: (env: Env, ids: number[]) => void;
  /** Constraints checked after create and write; throw a ValidationError. */
  validate?: (env: Env, ids: number[]) => void;
}

export interface ModelDef extends ModelHooks {
  name: string;
  /** Odoo's _description ("Contact"), used in access messages. */
  description: string;
  fields: Record<string, FieldDef>;
  /** Default order, Odoo syntax ("complete_name, id"). Default "id". */
  order?: string;
  /** Field holding the record name. Default "name". */
  recName?: string;
  /**
   * Replaces recName as the source of the record's name, also when a many2one is shown or sorted.
   */
  displayName?: (rec: RecordData, env: Env) => string;
  /** Fields matched by name_search besides recName. */
  nameSearchFields?: string[];
  /** Parent field for child_of / parent_of. Default "parent_id". */
  parentName?: string;
  /** Delegation inheritance, as Odoo's _inherits: { 'product.template': 'product_tmpl_id' }. */
  inherits?: Record<string, string>;
  methods?: Record<string, MethodFn>;
  /** Access rights; absent = internal users may do everything, portal users may only read. */
  access?: AccessRule[];
  /**
   * Record rule: a domain limiting the records the user may see or change, or undefined for
   * no limit. Absent = portal users see nothing, internal users everything.
   */
  rule?: (env: Env, op: Operation) => Domain | undefined;
  /** message_post and the chatter are available. Default true. */
  mailThread?: boolean;
}

/**
 * Fields, methods and hooks are added to the model; access, rule, order and displayName replace
 * what was there.
 */
export interface ModelExtension extends ModelHooks {
  fields?: Record<string, FieldDef>;
  methods?: Record<string, MethodFn>;
  access?: AccessRule[];
  rule?: (env: Env, op: Operation) => Domain | undefined;
  order?: string;
  displayName?: (rec: RecordData, env: Env) => string;
}

/** A resolved model: the definition with every extension merged in. */
export interface ResolvedModel {
  name: string;
  description: string;
  fields: Record<string, FieldDef>;
  order: string;
  recName: string;
  displayName?: (rec: RecordData, env: Env) => string;
  nameSearchFields: string[];
  parentName: string;
  inherits: Record<string, string>;
  methods: Record<string, MethodFn>;
  access?: AccessRule[];
  rule?: (env: Env, op: Operation) => Domain | undefined;
  mailThread: boolean;
  /**
   * Unlike ModelHooks, each kind is present here and is a list, possibly empty, so Model can loop
   * over it without a check.
   */
  hooks: { [K in keyof ModelHooks]-?: NonNullable<ModelHooks[K]>[] };
}

export interface GroupDef {
  /** "Category/Name", as access messages list it ("Attendances/Administrator"). */
  fullName: string;
  /**
   * Followed transitively by Env.groups: a user in a group that implies B, where B implies C, has
   * all three.
   */
  implied?: string[];
}

/**
 * Fields that define gives to each model. Their values are set by the store itself, so assign and
 * write skip these names when a caller passes them. display_name is worked out in Model.value and
 * has no stored value.
 */
const MAGIC_FIELDS: Record<string, FieldDef> = {
  id: { type: 'integer', string: 'ID', readonly: true },
  display_name: { type: 'char', string: 'Display Name', readonly: true },
  create_date: { type: 'datetime', string: 'Created on', readonly: true },
  write_date: { type: 'datetime', string: 'Last Updated on', readonly: true },
  create_uid: { type: 'many2one', relation: 'res.users', string: 'Created by', readonly: true },
  write_uid: { type: 'many2one', relation: 'res.users', string: 'Last Updated by', readonly: true },
};

/**
 * Builds new arrays at each call; a shared constant would let one model's hooks run for another.
 */
function emptyHooks(): ResolvedModel['hooks'] {
  return {
    beforeCreate: [],
    afterCreate: [],
    beforeWrite: [],
    afterWrite: [],
    beforeUnlink: [],
    validate: [],
  };
}

/**
 * Walks the keys of resolved.hooks, not those of h, because h can be a whole model definition with
 * many other properties. A new hook kind must therefore be added to emptyHooks to be picked up.
 */
function pushHooks(resolved: ResolvedModel, h: ModelHooks): void {
  for (const k of Object.keys(resolved.hooks) as (keyof ModelHooks)[]) {
    const fn = h[k];
    if (fn) (resolved.hooks[k] as unknown[]).push(fn);
  }
}

/** Model definitions and groups, shared by every database of one simulator. */
export class Registry {
  readonly models = new Map<string, ResolvedModel>();
  readonly groups = new Map<string, GroupDef>();

  /**
   * Fills in the defaults once, so the rest of the store reads a resolved model without fallbacks.
   * Fields and methods are copied into new objects, which lets extend add to them without changing
   * the caller's definition. Hooks go through pushHooks, the same way as those of extensions.
   */
  define(def: ModelDef): void {
    if (this.models.has(def.name)) throw new Error(`model ${def.name} defined twice`);
    // The magic fields are spread first, so a model that declares one of these names itself gets
    // its own definition.
    const resolved: ResolvedModel = {
      name: def.name,
      description: def.description,
      fields: { ...MAGIC_FIELDS, ...def.fields },
      order: def.order ?? 'id',
      recName: def.recName ?? 'name',
      displayName: def.displayName,
      nameSearchFields: def.nameSearchFields ?? [],
      parentName: def.parentName ?? 'parent_id',
      inherits: def.inherits ?? {},
      methods: { ...(def.methods ?? {}) },
      access: def.access,
      rule: def.rule,
      mailThread: def.mailThread ?? true,
      hooks: emptyHooks(),
    };
    pushHooks(resolved, def);
    this.models.set(def.name, resolved);
  }

  /** Adds fields, methods and hooks to a model defined elsewhere (as Odoo's _inherit). */
  extend(name: string, ext: ModelExtension): void {
    const resolved = this.models.get(name);
    if (!resolved) throw new Error(`cannot extend unknown model ${name}`);
    Object.assign(resolved.fields, ext.fields ?? {});
    Object.assign(resolved.methods, ext.methods ?? {});
    if (ext.access) resolved.access = ext.access;
    if (ext.rule) resolved.rule = ext.rule;
    if (ext.order) resolved.order = ext.order;
    if (ext.displayName) resolved.displayName = ext.displayName;
    pushHooks(resolved, ext);
  }

  defineGroup(xmlid: string, group: GroupDef): void {
    this.groups.set(xmlid, group);
  }

  resolved(name: string): ResolvedModel | undefined {
    return this.models.get(name);
  }
}

export interface DatabaseOptions {
  /** The simulator's clock, shared by its databases. */
  now?: () => Date;
}

/** One database: its records, sequences and clock. */
export class Database {
  readonly name: string;
  readonly registry: Registry;
  /**
   * Rows by model name and then id. Code that changes a row directly must call touch first, or
   * rollback and the kept search order miss the change.
   */
  readonly tables = new Map<string, Map<number, RecordData>>();
  /**
   * Last number handed out, under the model name for ids and under 'seq:' plus the code for named
   * sequences, so the two cannot collide. It is not part of the journal: numbers taken by a failed
   * call are not handed out again.
   */
  private readonly seqs = new Map<string, number>();
  /** Bumped by every change made through the ORM (or announced with touch). */
  version = 0;
  /**
   * Whole-table searches (empty domain) in order, kept while nothing changes: page after page
   * of a catalogue download then costs a slice, not a sort of 50,000 rows.
   */
  readonly orderCache = new Map<string, { version: number; size: number; recs: RecordData[] }>();
  /** Grouping of one2many targets, alive only during one read (see Model.withReadIndex). */
  readIndex: Map<string, Map<number, RecordData[]>> | null = null;
  /** Access removed per user (faults): uid -> model -> operations. */
  readonly denied = new Map<number, Map<string, Set<Operation>>>();
  now: () => Date;

  /**
   * Without a clock in the options the real time is used; passing one makes create and write
   * stamps predictable.
   */
  constructor(name: string, registry: Registry, opts: DatabaseOptions = {}) {
    this.name = name;
    this.registry = registry;
    this.now = opts.now ?? (() => new Date());
  }

  /**
   * Creates the table on first use, so callers get a Map even for a model without records, and the
   * same Map at each later call.
   */
  table(model: string): Map<number, RecordData> {
    let t = this.tables.get(model);
    if (!t) {
      t = new Map();
      this.tables.set(model, t);
    }
    return t;
  }

  /**
   * A missing counter means no id was handed out yet, so the highest id in the table is taken as
   * the start. With rows 3 and 8 the first call gives 9 and the next 10, even if 9 has been
   * deleted meanwhile: ids are not reused.
   */
  nextId(model: string): number {
    const t = this.table(model);
    let n = this.seqs.get(model) ?? 0;
    if (n === 0) for (const id of t.keys()) n = Math.max(n, id);
    n += 1;
    this.seqs.set(model, n);
    return n;
  }

  /** Keeps ids given explicitly (seed data) out of the way of later ones. */
  reserveId(model: string, id: number): void {
    // Can only raise the counter: at 9, reserving 5 leaves it at 9, and reserving 20 makes the
    // next id 21.
    const t = this.table(model);
    let n = this.seqs.get(model) ?? 0;
    if (n === 0) for (const k of t.keys()) n = Math.max(n, k);
    this.seqs.set(model, Math.max(n, id));
  }

  // ---- transactions: a failed call leaves no trace, as Odoo rolls back ----------------

  private journal: Map<string, Map<number, RecordData | undefined>> | null = null;

  /** Saves a record's state before it changes, so that a rollback can restore it. */
  touch(model: string, id: number): void {
    // Raised even outside a transaction, because the kept search orders compare this number to
    // know whether they are still valid.
    this.version += 1;
    if (!this.journal) return;
    let m = this.journal.get(model);
    if (!m) this.journal.set(model, (m = new Map()));
    // Only the first state matters for a rollback. A second touch of the same record would
    // otherwise save values already changed by this transaction.
    if (m.has(id)) return;
    const r = this.table(model).get(id);
    // A deep copy, since the row goes on being edited and may hold arrays. Undefined marks a
    // record that did not exist yet, which is why touch has to come before the row is put in the
    // table.
    m.set(id, r ? structuredClone(r) : undefined);
  }

  /** Runs fn as one transaction: any throw restores every touched record. */
  transaction<T>(fn: () => T): T {
    // A nested call joins the outer transaction: it commits nothing itself, and its throw undoes
    // the whole only if it reaches the outer call. fn must finish its work synchronously, since
    // the journal is closed as soon as it returns.
    if (this.journal) return fn();
    this.journal = new Map();
    try {
      const out = fn();
      this.journal = null;
      return out;
    } catch (e) {
      const j = this.journal as Map<string, Map<number, RecordData | undefined>>;
      this.journal = null;
      for (const [model, recs] of j) {
        const t = this.table(model);
        for (const [id, prev] of recs) {
          // The record was created during the transaction, so undoing means removing it.
          if (prev === undefined) t.delete(id);
          else {
            const cur = t.get(id);
            if (cur) {
              // The row object is emptied and refilled instead of replaced, so references held
              // elsewhere, such as in a kept search order, see the restored values. Keys added
              // during the transaction have to go, which Object.assign alone would not do.
              for (const k of Object.keys(cur)) delete cur[k];
              Object.assign(cur, prev);
            } else t.set(id, prev);
          }
        }
      }
      throw e;
    }
  }

  /** Next number of a named sequence (picking names, order names, ...). */
  sequence(code: string): number {
    const key = `seq:${code}`;
    const n = (this.seqs.get(key) ?? 0) + 1;
    this.seqs.set(key, n);
    return n;
  }

  /** An environment; uid 1 (the superuser) bypasses access rights. */
  env(uid = 1, context: Context = {}): Env {
    return new Env(this, uid, context, uid === 1);
  }
}

/**
 * Cuts the ISO text after the seconds: 2027-01-05T05:45:00.000Z becomes 2027-01-05 05:45:00. The
 * result matches DATETIME_RE, so it can be written back to a datetime field.
 */
export function formatDatetime(d: Date): string {
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Says who is acting, in which database and with which context. It is not changed after
 * construction: sudo and withContext give a new Env over the same database, so the rows are shared
 * while rights and context differ.
 */
export class Env {
  readonly db: Database;
  readonly uid: number;
  readonly context: Context;
  readonly su: boolean;

  constructor(db: Database, uid: number, context: Context, su: boolean) {
    this.db = db;
    this.uid = uid;
    this.context = context;
    this.su = su;
  }

  get registry(): Registry {
    return this.db.registry;
  }

  model(name: string): Model {
    const resolved = this.db.registry.resolved(name);
    // A plain Error, not an Odoo one; code that is unsure whether a model exists can ask hasModel
    // first.
    if (!resolved) throw new Error(`unknown model ${name}`);
    return new Model(this, resolved);
  }

  hasModel(name: string): boolean {
    return this.db.registry.models.has(name);
  }

  /**
   * Lifts the access, rule and field group checks but keeps the uid. Stamps such as create_uid
   * still name the real user, and hasGroup still answers for that user.
   */
  sudo(): Env {
    return new Env(this.db, this.uid, this.context, true);
  }

  withContext(ctx: Context): Env {
    // New keys win over those already in the context; the rest is kept.
    return new Env(this.db, this.uid, { ...this.context, ...ctx }, this.su);
  }

  /** The user's record (res.users), raw. */
  get user(): RecordData {
    const u = this.db.table('res.users').get(this.uid);
    if (!u) throw new Error(`no user ${this.uid} in ${this.db.name}`);
    return u;
  }

  /** The user's groups, with implied groups. */
  groups(): Set<string> {
    // A uid without a user row gives an empty set here, whereas the user getter throws.
    const u = this.db.table('res.users').get(this.uid);
    const out = new Set<string>();
    const queue = [...((u?.groups as string[] | undefined) ?? [])];
    while (queue.length) {
      const g = queue.pop() as string;
      // Skips groups already seen, so groups that imply each other do not loop forever.
      if (out.has(g)) continue;
      out.add(g);
      queue.push(...(this.registry.groups.get(g)?.implied ?? []));
    }
    return out;
  }

  hasGroup(xmlid: string): boolean {
    // The superuser counts as a member of each group except portal and public, without looking at
    // its row, so internal checks pass and those two do not.
    if (this.uid === 1) return xmlid !== 'base.group_portal' && xmlid !== 'base.group_public';
    return this.groups().has(xmlid);
  }

  isInternal(): boolean {
    return this.hasGroup('base.group_user');
  }

  /** "YYYY-MM-DD HH:MM:SS" in UTC. */
  now(): string {
    return formatDatetime(this.db.now());
  }

  today(): string {
    // The day in UTC, which can differ from the user's local day.
    return this.now().slice(0, 10);
  }
}

interface SearchOpts {
  offset?: number;
  limit?: number | false | null;
  order?: string | false | null;
}

/** One model seen through one environment: Odoo's ORM operations. */
export class Model {
  readonly env: Env;
  readonly resolved: ResolvedModel;

  constructor(env: Env, resolved: ResolvedModel) {
    this.env = env;
    this.resolved = resolved;
  }

  get name(): string {
    return this.resolved.name;
  }

  get table(): Map<number, RecordData> {
    return this.env.db.table(this.resolved.name);
  }

  withContext(ctx: Context): Model {
    return new Model(this.env.withContext(ctx), this.resolved);
  }

  sudo(): Model {
    return new Model(this.env.sudo(), this.resolved);
  }

  // ---- fields and values -------------------------------------------------------------

  /** The field definition, own or delegated through _inherits. */
  fieldDef(fname: string): FieldDef | undefined {
    const own = this.resolved.fields[fname];
    if (own) return own;
    for (const parent of Object.keys(this.resolved.inherits)) {
      const f = this.env.registry.resolved(parent)?.fields[fname];
      if (f && !(fname in MAGIC_FIELDS)) return f;
    }
    return undefined;
  }

  /** The model (own or _inherits parent) that stores a field. */
  private fieldOwner(fname: string): { parent?: string; link?: string } {
    // An empty object means either that the model stores the field itself or that nobody does;
    // callers look at resolved.fields first to tell the two apart.
    if (this.resolved.fields[fname]) return {};
    for (const [parent, link] of Object.entries(this.resolved.inherits)) {
      if (this.env.registry.resolved(parent)?.fields[fname]) return { parent, link };
    }
    return {};
  }

  fieldNames(): string[] {
    // A set, because a name present in both the model and its parent must be listed once.
    const names = new Set(Object.keys(this.resolved.fields));
    for (const parent of Object.keys(this.resolved.inherits)) {
      for (const f of Object.keys(this.env.registry.resolved(parent)?.fields ?? {})) names.add(f);
    }
    return [...names];
  }

  raw(id: number): RecordData | undefined {
    return this.table.get(id);
  }

  allRaw(): RecordData[] {
    return [...this.table.values()];
  }

  /** The raw value of a field (many2one as id or false, x2many as ids). */
  value(rec: RecordData, fname: string): unknown {
    if (fname === 'id') return rec.id;
    if (fname === 'display_name') return this.displayNameOf(rec);
    const f = this.resolved.fields[fname];
    if (f) {
      if (f.compute) return f.compute(rec, this.env);
      if (f.type === 'one2many') return this.one2manyIds(rec, f);
      const v = rec[fname];
      // A field never written reads as the empty value of its type: 0 for numbers, an empty list
      // for x2many, false otherwise.
      if (v === undefined) return emptyValue(f);
      return v;
    }
    const { parent, link } = this.fieldOwner(fname);
    if (parent && link) {
      const pid = rec[link];
      // A delegated field is read from the parent row the link points to. Without such a row the
      // answer is the empty value of the parent's field, not undefined.
      const prec = typeof pid === 'number' ? this.env.db.table(parent).get(pid) : undefined;
      const pm = this.env.model(parent);
      return prec ? pm.value(prec, fname) : emptyValue(pm.fieldDef(fname) as FieldDef);
    }
    return undefined;
  }

  /**
   * Finds the children whose inverse field holds this record's id, then applies the comodel's
   * active filter and default order. Both ways of finding them give the same ids; the index just
   * saves a scan of the comodel for each parent row.
   */
  private one2manyIds(rec: RecordData, f: FieldDef): number[] {
    const comodel = this.env.model(f.relation as string);
    const inv = f.inverse as string;
    const index = this.env.db.readIndex;
    let out: RecordData[];
    if (index) {
      // While formatting many rows, group the comodel once instead of scanning it per row.
      const key = `${comodel.name}|${inv}`;
      let byParent = index.get(key);
      if (!byParent) {
        byParent = new Map();
        for (const r of comodel.table.values()) {
          const p = r[inv];
          if (typeof p !== 'number') continue;
          const list = byParent.get(p);
          if (list) list.push(r);
          else byParent.set(p, [r]);
        }
        index.set(key, byParent);
      }
      out = byParent.get(rec.id) ?? [];
    } else {
      out = [];
      for (const r of comodel.table.values()) if (r[inv] === rec.id) out.push(r);
    }
    return comodel.sortRecords(comodel.activeFilter(out), comodel.resolved.order).map((r) => r.id);
  }

  /** Runs a read-only formatting pass with the one2many grouping cache. */
  private withReadIndex<T>(fn: () => T): T {
    const db = this.env.db;
    // A nested pass uses the outer index and leaves closing to the outer call. fn must not write:
    // the groups are not refreshed, so children moved meanwhile would be listed under their old
    // parent.
    if (db.readIndex) return fn();
    db.readIndex = new Map();
    try {
      return fn();
    } finally {
      // Dropped even when fn throws; an index left behind would serve old children to later reads.
      db.readIndex = null;
    }
  }

  /** Records hidden by active_test removed. */
  activeFilter(recs: RecordData[]): RecordData[] {
    if (!this.fieldDef('active') || this.env.context.active_test === false) return recs;
    // Goes through value, so a row whose active was never set reads as false and is hidden as
    // well.
    return recs.filter((r) => this.value(r, 'active') !== false);
  }

  displayNameOf(rec: RecordData): string {
    if (this.resolved.displayName) return this.resolved.displayName(rec, this.env);
    const v = this.value(rec, this.resolved.recName);
    // Without a text name the record is shown as model and id, such as 'res.partner,10'.
    // displayName gives the same form for an id that has no row.
    return typeof v === 'string' ? v : `${this.resolved.name},${rec.id}`;
  }

  displayName(id: number): string {
    const r = this.raw(id);
    return r ? this.displayNameOf(r) : `${this.resolved.name},${id}`;
  }

  // ---- access -----------------------------------------------------------------------

  checkAccess(op: Operation): void {
    if (this.env.su) return;
    const denied = this.env.db.denied.get(this.env.uid)?.get(this.resolved.name);
    // Collects, for the error text, the full names of the groups that would grant the operation,
    // without duplicates and sorted. A group missing from the registry appears under its xml id.
    const groupNames = (rules: AccessRule[]) =>
      [...new Set(rules.filter((r) => r[op] && r.group).map((r) => r.group as string))]
        .map((g) => this.env.registry.groups.get(g)?.fullName ?? g)
        .sort();
    const rules = this.resolved.access ?? [
      { group: 'base.group_user', read: true, write: true, create: true, unlink: true },
      { group: 'base.group_portal', read: true },
    ];
    const allowed = rules.some(
      (r) => r[op] && (r.group === undefined || this.env.hasGroup(r.group)),
    );
    if (!allowed || denied?.has(op)) {
      throw aclError(op, this.resolved.description, this.resolved.name, groupNames(rules));
    }
  }

  /** The record-rule domain for the user, or undefined when nothing limits it. */
  ruleDomain(op: Operation): Domain | undefined {
    if (this.env.su) return undefined;
    if (this.resolved.rule) return this.resolved.rule(this.env, op);
    // The leaf 0 = 1 matches no record, so a user who is not internal sees none when the model has
    // no rule of its own.
    return this.env.isInternal() ? undefined : [[0, '=', 1]];
  }

  private checkRule(ids: number[], op: Operation): void {
    const dom = this.ruleDomain(op);
    if (!dom) return;
    // Compiled with sudo, so the rule can look at related records the user has no right to read.
    // An id without a row is passed over here; write and unlink report missing ids before they get
    // this far.
    const pred = compileDomain(this.sudo(), dom);
    for (const id of ids) {
      const r = this.raw(id);
      if (r && !pred(r)) {
        const userName = this.env.model('res.users').displayName(this.env.uid);
        throw ruleError(op, userName, this.env.uid, this.resolved.description, this.resolved.name);
      }
    }
  }

  private checkFieldGroups(fields: string[], op: 'read' | 'write'): void {
    if (this.env.su) return;
    // A field is open to the user when it names no groups or the user is in at least one of them.
    // All refused fields are collected first, so that one error lists them together.
    const bad = fields.filter((f) => {
      const g = this.fieldDef(f)?.groups;
      return g && !g.some((x) => this.env.hasGroup(x));
    });
    if (!bad.length) return;
    const lines = bad.map((f) => {
      // A name such as 'Attendances/Administrator' is shown as 'Attendances / Administrator'.
      const names = (this.fieldDef(f)?.groups ?? []).map((g) =>
        (this.env.registry.groups.get(g)?.fullName ?? g).replace('/', ' / '),
      );
      return `- ${f} (allowed for groups '${names.join("', '")}')`;
    });
    throw accessError(
      `You do not have enough rights to access the fields "${bad.join(',')}" on ${this.resolved.description} (${this.resolved.name}). Please contact your system administrator.\n\n` +
        `Operation: ${op}\nUser: ${this.env.uid}\nFields:\n${lines.join('\n')}`,
    );
  }

  // ---- search -----------------------------------------------------------------------

  /** The records matching the domain, visible to the user, in order. */
  searchRecords(domain: unknown, opts: SearchOpts = {}): RecordData[] {
    // Runs the access and domain checks even when the result then comes from the kept order, so a
    // user without read access is refused in both cases.
    const query = this.prepareSearch(domain);
    // An empty, false or null order falls back to the model's default.
    const order = opts.order || this.resolved.order;
    const db = this.env.db;
    // Only a search with an empty domain and no record rule can be kept. The key holds the order
    // and the state of the active filter, because either changes the list.
    const cacheKey = query.plain ? `${this.resolved.name}|${order}|${query.activeKey}` : undefined;
    const cached = cacheKey ? db.orderCache.get(cacheKey) : undefined;
    let sorted: RecordData[];
    // The version catches changes announced by touch; the size also catches rows put straight into
    // the table, as long as their number changes.
    if (cached && cached.version === db.version && cached.size === this.table.size) {
      sorted = cached.recs;
    } else {
      sorted = this.sortRecords(query.matching(), order);
      if (cacheKey)
        db.orderCache.set(cacheKey, { version: db.version, size: this.table.size, recs: sorted });
    }
    const offset = opts.offset ?? 0;
    // A limit of 0, false or null means no limit. slice returns a new array, so a caller that
    // changes its result does not disturb the kept list.
    const limit = opts.limit ? Number(opts.limit) : undefined;
    return limit === undefined ? sorted.slice(offset) : sorted.slice(offset, offset + limit);
  }

  /** The access check, the domain, the active filter and the record rule of one search. */
  private prepareSearch(domain: unknown) {
    this.checkAccess('read');
    const dom = checkDomain(domain);
    const pred = compileDomain(this, dom);
    // The filter steps aside as soon as the domain itself names active, or the context sets
    // active_test to false; otherwise a search for archived records would find nothing.
    const useActive =
      !!this.fieldDef('active') &&
      this.env.context.active_test !== false &&
      !domainMentions(dom, 'active');
    const rule = this.ruleDomain('read');
    return {
      plain: dom.length === 0 && !rule,
      activeKey: useActive ? 'active' : 'all',
      // Kept as a function so that a hit in the kept order skips the scan. Each row has to pass
      // the active filter, the record rule and the domain, with the domain tested last.
      matching: (): RecordData[] => {
        const rulePred = rule ? compileDomain(this.sudo(), rule) : undefined;
        const out: RecordData[] = [];
        for (const r of this.table.values()) {
          if (useActive && this.value(r, 'active') === false) continue;
          if (rulePred && !rulePred(r)) continue;
          if (pred(r)) out.push(r);
        }
        return out;
      },
    };
  }

  search(domain: unknown, opts: SearchOpts = {}): number[] {
    return this.searchRecords(domain, opts).map((r) => r.id);
  }

  // Odoo counts without an ORDER BY: sorting 50,000 rows for a count is not the server's cost.
  searchCount(domain: unknown, limit?: number): number {
    const n = this.prepareSearch(domain).matching().length;
    // The limit caps the count: 7 matches with limit 5 give 5, and without a limit 7.
    return limit ? Math.min(n, limit) : n;
  }

  /**
   * Returns a new sorted array and leaves recs as it was. Terms are compared in turn until one
   * differs; a full tie is settled by ascending id, so the result does not depend on the input
   * order.
   */
  sortRecords(recs: RecordData[], order: string): RecordData[] {
    const terms = parseOrder(order, this);
    // By id alone, as a primary-key index gives it: no per-field keys for 50,000 rows.
    if (terms.length === 1 && terms[0].field === 'id') {
      const sign = terms[0].desc ? -1 : 1;
      return [...recs].sort((a, b) => sign * (a.id - b.id));
    }
    const keyCache = new Map<string, Map<number, unknown>>();
    // Works out the sort key of a record and field once and remembers it, since a sort compares
    // each row many times and a key may need a computed value or a related record's name.
    const key = (r: RecordData, f: string) => {
      let m = keyCache.get(f);
      if (!m) keyCache.set(f, (m = new Map()));
      if (m.has(r.id)) return m.get(r.id);
      const fd = this.fieldDef(f);
      let v = this.value(r, f);
      if (fd?.type === 'many2one') {
        // A many2one sorts by the name of its target, not by its id; an unset one gives false and
        // is handled as empty below.
        v = typeof v === 'number' ? this.env.model(fd.relation as string).displayName(v) : false;
      }
      m.set(r.id, v);
      return v;
    };
    return [...recs].sort((a, b) => {
      for (const t of terms) {
        const va = key(a, t.field);
        const vb = key(b, t.field);
        // Empty text counts as empty here, together with false, null and undefined. Zero does not,
        // so numbers sort by value.
        const na = va === false || va === null || va === undefined || va === '';
        const nb = vb === false || vb === null || vb === undefined || vb === '';
        // For a boolean, false is a real value and must not be taken for an empty one; false sorts
        // before true in ascending order.
        const bool = this.fieldDef(t.field)?.type === 'boolean';
        let c: number;
        if (!bool && (na || nb)) {
          if (na && nb) c = 0;
          else {
            // Postgres: NULLs come last ascending, first descending.
            const nullsLast = t.nulls ? t.nulls === 'last' : !t.desc;
            // Direction is already settled by nullsLast, so this result must not be turned round
            // by desc as ordinary comparisons are. An explicit 'nulls first' or 'nulls last' wins
            // over the default.
            c = na ? (nullsLast ? 1 : -1) : nullsLast ? -1 : 1;
            if (c !== 0) return c;
          }
        } else {
          c = bool
            ? Number(va === true) - Number(vb === true)
            : typeof va === 'string' && typeof vb === 'string'
              ? compareText(va, vb)
              : compareValues(va, vb);
          if (t.desc) c = -c;
        }
        if (c !== 0) return c;
      }
      return a.id - b.id;
    });
  }

  nameSearchIds(name: string, domain: unknown = [], operator = 'ilike', limit = 100): number[] {
    const fields = [this.resolved.recName, ...this.resolved.nameSearchFields];
    const dom: unknown[] = [];
    if (name) {
      // Domains are in prefix form, so n alternatives need n - 1 '|' signs in front: three fields
      // give '|', '|', a, b, c. With an empty name nothing is added and just the caller's domain
      // applies.
      for (let i = 1; i < fields.length; i++) dom.push('|');
      for (const f of fields) dom.push([f, operator, name]);
    }
    return this.search([...checkDomain(domain), ...dom], { limit });
  }

  // ---- read -------------------------------------------------------------------------

  read(ids: unknown, fields?: unknown): Vals[] {
    this.checkAccess('read');
    const idList = toIds(ids);
    const names = this.checkFieldNames(fields);
    this.checkFieldGroups(names, 'read');
    const rule = this.ruleDomain('read');
    if (rule)
      this.checkRule(
        idList.filter((id) => this.table.has(id)),
        'read',
      );
    return this.withReadIndex(() => {
      const out: Vals[] = [];
      for (const id of idList) {
        const r = this.raw(id);
        if (r) out.push(this.format(r, names));
      }
      return out;
    });
  }

  searchRead(domain: unknown, fields?: unknown, opts: SearchOpts = {}): Vals[] {
    // Odoo 18 searches before it looks at the fields: a bad domain is the error reported
    // when both the domain and the field list name fields the model lacks.
    const recs = this.searchRecords(domain, opts);
    // Field names are checked after the search, so a domain error is reported first.
    const names = this.checkFieldNames(fields);
    this.checkFieldGroups(names, 'read');
    return this.withReadIndex(() => recs.map((r) => this.format(r, names)));
  }

  /** The requested field names, checked; none means every field. */
  checkFieldNames(fields: unknown): string[] {
    // No list and an empty list both mean the fields the user may see. Names given explicitly are
    // not filtered by group here; checkFieldGroups refuses them afterwards.
    if (fields === undefined || fields === null || fields === false) {
      return this.fieldNames().filter((f) => !this.fieldDef(f)?.groups || this.canSee(f));
    }
    const list = Array.isArray(fields) ? (fields as unknown[]).map(String) : [String(fields)];
    const names = list.length ? list : this.fieldNames().filter((f) => this.canSee(f));
    for (const f of names) {
      if (!this.fieldDef(f))
        throw valueError(`Invalid field ${pyRepr(f)} on model ${pyRepr(this.resolved.name)}`);
    }
    // Odoo puts id first whatever the requested order.
    return ['id', ...names.filter((f) => f !== 'id')];
  }

  private canSee(f: string): boolean {
    const g = this.fieldDef(f)?.groups;
    return !g || this.env.su || g.some((x) => this.env.hasGroup(x));
  }

  /** One record as read() answers it. */
  format(rec: RecordData, fields: string[]): Vals {
    const out: Vals = {};
    for (const f of fields) out[f] = this.formatValue(rec, f);
    return out;
  }

  /**
   * Turns the raw value into the form sent to callers: a many2one 8 becomes [8, name], an unset
   * one false. Numbers and booleans are forced to their type, so a stray false in a float reads as
   * 0.
   */
  formatValue(rec: RecordData, fname: string): unknown {
    const f = this.fieldDef(fname);
    const v = this.value(rec, fname);
    if (!f) return v;
    switch (f.type) {
      case 'many2one': {
        if (typeof v !== 'number') return false;
        const comodel = this.env.model(f.relation as string);
        return [v, comodel.displayName(v)];
      }
      case 'one2many':
      case 'many2many': {
        const ids = Array.isArray(v) ? (v as number[]) : [];
        // These ids were already filtered and sorted by one2manyIds, unless a compute function
        // supplied them.
        if (f.type === 'one2many') return ids;
        const comodel = this.env.model(f.relation as string);
        // Ids whose row no longer exists are dropped, then archived targets are hidden unless the
        // context sets active_test to false.
        const recs = ids.map((id) => comodel.raw(id)).filter((r): r is RecordData => !!r);
        return comodel
          .sortRecords(comodel.activeFilter(recs), comodel.resolved.order)
          .map((r) => r.id);
      }
      case 'integer':
      case 'float':
      case 'monetary':
        return typeof v === 'number' ? v : 0;
      case 'boolean':
        return v === true;
      case 'json':
        return v ?? false;
      default:
        // An empty text stays empty (a tracking message's body reads ""), unset is false.
        return v === undefined || v === null ? false : v;
    }
  }

  // ---- create / write / unlink -------------------------------------------------------

  /** create(vals) gives an id, create([vals, ...]) a list of ids, as Odoo's call_kw does. */
  create(valsOrList: unknown): number | number[] {
    // The shape of the answer follows the shape of the input: an empty list gives an empty list,
    // while null or undefined is taken as one record with no values.
    if (Array.isArray(valsOrList)) return this.createMany(valsOrList as Vals[]);
    return this.createMany([(valsOrList ?? {}) as Vals])[0];
  }

  /**
   * For each dict: fill defaults, run beforeCreate, choose the id, create delegated parents, check
   * mandatory fields, store the row, apply x2many commands. The afterCreate and validate hooks run
   * once, after all rows are stored, so they can look at the batch as a whole. A throw at a late
   * step leaves earlier rows in place unless the call runs inside Database.transaction.
   */
  createMany(valsList: Vals[]): number[] {
    this.checkAccess('create');
    const ids: number[] = [];
    const prepared: Vals[] = [];
    for (const input of valsList) {
      // A copy, because defaults, hooks and the steps below change the dict and the caller's must
      // stay as it was.
      const vals: Vals = { ...input };
      this.applyDefaults(vals);
      for (const h of this.resolved.hooks.beforeCreate) h(this.env, vals);
      let id: number;
      // An explicit id is used only when it is free; otherwise the record gets the next number.
      if (typeof vals.id === 'number' && !this.table.has(vals.id)) {
        id = vals.id;
        this.env.db.reserveId(this.resolved.name, id);
      } else id = this.env.db.nextId(this.resolved.name);
      delete vals.id;
      // Has to come before the row is stored, so that the journal notes it as not existing and a
      // rollback deletes it.
      this.env.db.touch(this.resolved.name, id);
      const now = this.env.now();
      const rec: RecordData = {
        id,
        create_date: now,
        write_date: now,
        create_uid: this.env.uid,
        write_uid: this.env.uid,
      };
      // Delegated (_inherits) parents first.
      for (const [parent, link] of Object.entries(this.resolved.inherits)) {
        // With a link already given, the record attaches to that parent and no new one is made.
        if (typeof vals[link] !== 'number') {
          const pm = this.env
            .model(parent)
            .sudo()
            .withContext({ _inherits_child: this.resolved.name });
          const pvals: Vals = {};
          for (const k of Object.keys(vals)) {
            // Picks the values that only the parent can store. A name present in both models stays
            // with the child.
            if (!this.resolved.fields[k] && pm.resolved.fields[k] && !(k in MAGIC_FIELDS)) {
              pvals[k] = vals[k];
            }
          }
          vals[link] = pm.createMany([pvals])[0];
        }
        for (const k of Object.keys(vals)) {
          // Delegated names must leave vals before assign, which refuses any name the model lacks
          // while creating.
          if (!this.resolved.fields[k] && this.env.registry.resolved(parent)?.fields[k])
            delete vals[k];
        }
      }
      // Comes after the parents are created, so a mandatory link field is already filled by then.
      this.checkRequired(vals);
      // The row goes into the table before the x2many commands run, so children created by them
      // point at a parent that hooks can already find.
      this.table.set(id, rec);
      const o2m = this.assign(rec, vals, true);
      this.applyX2manyCommands(rec, o2m);
      ids.push(id);
      prepared.push(vals);
    }
    for (const h of this.resolved.hooks.afterCreate) h(this.env, ids, prepared);
    for (const h of this.resolved.hooks.validate) h(this.env, ids);
    return ids;
  }

  /**
   * Values passed by the caller win, then default_ keys of the context, then the defaults of the
   * fields. A name that is present counts as given even when its value is false.
   */
  private applyDefaults(vals: Vals): void {
    const ctx = this.env.context;
    for (const [k, v] of Object.entries(ctx)) {
      // The prefix 'default_' has 8 characters: default_name sets name, provided the model has
      // such a field.
      if (k.startsWith('default_') && this.fieldDef(k.slice(8)) && !(k.slice(8) in vals)) {
        vals[k.slice(8)] = v;
      }
    }
    for (const [fname, f] of Object.entries(this.resolved.fields)) {
      if (fname in vals || f.default === undefined || f.compute) continue;
      // A default function sees the values gathered so far, so it can depend on fields defined
      // before its own. Constant defaults are cloned so that two records do not share one array or
      // object.
      vals[fname] =
        typeof f.default === 'function'
          ? (f.default as (e: Env, v: Vals) => unknown)(this.env, vals)
          : structuredClone(f.default);
    }
  }

  /**
   * Missing, false, null and empty text count as not set; 0 is accepted. Without only, each
   * mandatory field of the model is checked, as create needs; with it, just the named ones.
   */
  private checkRequired(vals: Vals, only?: string[]): void {
    for (const [fname, f] of Object.entries(this.resolved.fields)) {
      if (!f.required || f.compute) continue;
      if (only && !only.includes(fname)) continue;
      const v = vals[fname];
      if (v === undefined || v === false || v === null || v === '') {
        throw validationError(
          'The operation cannot be completed:\n- Create/update: a mandatory field is not set.\n' +
            '- Delete: another model requires the record being deleted. If possible, archive it instead.\n\n' +
            `Model: ${this.resolved.description} (${this.resolved.name})\nField: ${f.string ?? fname} (${fname})\n`,
        );
      }
    }
  }

  /** Stores converted values; gives back the x2many commands to apply afterwards. */
  private assign(rec: RecordData, vals: Vals, creating: boolean): [string, unknown][] {
    const later: [string, unknown][] = [];
    for (const [fname, value] of Object.entries(vals)) {
      if (fname in MAGIC_FIELDS) continue;
      const f = this.resolved.fields[fname];
      if (!f) {
        const { parent, link } = this.fieldOwner(fname);
        if (parent && link && !creating) continue; // written through the parent by write()
        throw valueError(`Invalid field ${pyRepr(fname)} on model ${pyRepr(this.resolved.name)}`);
      }
      if (f.compute) continue;
      if (f.type === 'one2many' || f.type === 'many2many') {
        // X2many values are put off because their commands need the record's id and may create or
        // change other records.
        later.push([fname, value]);
        continue;
      }
      rec[fname] = convertValue(this.resolved.name, fname, f, value);
    }
    return later;
  }

  private applyX2manyCommands(rec: RecordData, items: [string, unknown][]): void {
    for (const [fname, value] of items) {
      const f = this.resolved.fields[fname];
      applyX2many(this, rec, fname, f, value);
    }
  }

  write(ids: unknown, vals: Vals): true {
    this.checkAccess('write');
    const idList = toIds(ids);
    // All ids are checked before anything changes, and one missing id refuses the whole call.
    const missing = idList.filter((id) => !this.table.has(id));
    if (missing.length) throw missingRecords(this.resolved.name, missing, this.env.uid);
    // The read rule is tested first, so a record the user may not even see is reported as a
    // refused read, not a refused write.
    this.checkRule(idList, 'read');
    this.checkRule(idList, 'write');
    // A copy, since the beforeWrite hooks may change it in place.
    const v: Vals = { ...(vals ?? {}) };
    for (const fname of Object.keys(v)) {
      if (!this.fieldDef(fname)) {
        throw valueError(`Invalid field ${pyRepr(fname)} on model ${pyRepr(this.resolved.name)}`);
      }
    }
    for (const h of this.resolved.hooks.beforeWrite) h(this.env, idList, v);
    // Emptying a mandatory field fails as the NOT NULL constraint makes it fail in Odoo.
    const cleared: Vals = {};
    for (const [fname, value] of Object.entries(v)) {
      const f = this.resolved.fields[fname];
      if (f?.required && !f.compute && (value === false || value === null || value === '')) {
        cleared[fname] = value;
      }
    }
    // Passes just the emptied fields: fields absent from vals keep their stored value and must not
    // be reported as missing.
    if (Object.keys(cleared).length) this.checkRequired(cleared, Object.keys(cleared));
    const before = new Map<number, RecordData>();
    // A shallow copy is enough for the lists handled here, because applyX2many stores a new array
    // instead of changing the old one.
    for (const id of idList) before.set(id, { ...(this.raw(id) as RecordData) });
    // Delegated fields go to the parent records.
    for (const [parent, link] of Object.entries(this.resolved.inherits)) {
      const pspec = this.env.registry.resolved(parent);
      const pvals: Vals = {};
      for (const k of Object.keys(v)) {
        // Only names the model does not store itself are delegated, the same split that createMany
        // makes.
        if (!this.resolved.fields[k] && pspec?.fields[k]) pvals[k] = v[k];
      }
      if (Object.keys(pvals).length) {
        const pids = idList
          .map((id) => this.raw(id)?.[link])
          .filter((x): x is number => typeof x === 'number');
        // Goes through the parent's own write, so its hooks and stamps apply. With sudo, a user
        // who may change the child needs no rights on the parent model.
        this.env.model(parent).sudo().write(pids, pvals);
      }
    }
    // Read once, so that all rows of the call carry the same write_date.
    const now = this.env.now();
    for (const id of idList) {
      this.env.db.touch(this.resolved.name, id);
      const rec = this.raw(id) as RecordData;
      for (const [fname, value] of Object.entries(v)) {
        const f = this.resolved.fields[fname];
        if (
          f &&
          !f.compute &&
          f.type !== 'one2many' &&
          f.type !== 'many2many' &&
          !(fname in MAGIC_FIELDS)
        ) {
          rec[fname] = convertValue(this.resolved.name, fname, f, value);
        }
      }
      // Commands run after the plain values, so hooks of the children they touch already see the
      // parent's new values.
      for (const [fname, value] of Object.entries(v)) {
        const f = this.resolved.fields[fname];
        if (f && (f.type === 'one2many' || f.type === 'many2many'))
          applyX2many(this, rec, fname, f, value);
      }
      rec.write_date = now;
      rec.write_uid = this.env.uid;
    }
    for (const h of this.resolved.hooks.afterWrite) h(this.env, idList, v, before);
    // Constraints look at the stored result; when one throws, the new values go away only through
    // the surrounding transaction.
    for (const h of this.resolved.hooks.validate) h(this.env, idList);
    return true;
  }

  unlink(ids: unknown): true {
    this.checkAccess('unlink');
    const idList = toIds(ids);
    const missing = idList.filter((id) => !this.table.has(id));
    if (missing.length) throw missingRecords(this.resolved.name, missing, this.env.uid);
    this.checkRule(idList, 'read');
    this.checkRule(idList, 'unlink');
    // The last chance to refuse: the rows are still in the table.
    for (const h of this.resolved.hooks.beforeUnlink) h(this.env, idList);
    this.removeRecords(idList);
    return true;
  }

  /** Deletes records and applies ondelete to whatever points at them. */
  removeRecords(idList: number[]): void {
    const gone = new Set(idList);
    for (const id of idList) {
      this.env.db.touch(this.resolved.name, id);
      this.table.delete(id);
    }
    for (const resolved of this.env.registry.models.values()) {
      for (const [fname, f] of Object.entries(resolved.fields)) {
        // A one2many needs no work here: its value is computed from the many2one on the other
        // side, which this loop handles.
        if (f.relation !== this.resolved.name || f.compute) continue;
        if (f.type !== 'many2one' && f.type !== 'many2many') continue;
        const t = this.env.db.tables.get(resolved.name);
        if (!t) continue;
        // Collected during the scan and removed after it, so the table is not changed while it is
        // being walked.
        const cascade: number[] = [];
        for (const r of t.values()) {
          const v = r[fname];
          const hit =
            (f.type === 'many2one' && typeof v === 'number' && gone.has(v)) ||
            (f.type === 'many2many' && Array.isArray(v) && v.some((x) => gone.has(x as number)));
          // Saves the referring row before its link is changed below.
          if (hit) this.env.db.touch(resolved.name, r.id);
          if (f.type === 'many2one' && typeof v === 'number' && gone.has(v)) {
            if (f.ondelete === 'cascade') cascade.push(r.id);
            else if (f.ondelete === 'restrict') {
              // Rows of this call are already deleted when a restrict link is found, so it takes
              // the transaction to bring them back.
              throw validationError(
                'The operation cannot be completed: another model requires the record being deleted. If possible, archive it instead.\n\n' +
                  `Model: ${resolved.description} (${resolved.name})\nConstraint: ${resolved.name.replace(/\./g, '_')}_${fname}_fkey\n`,
              );
            } else r[fname] = false;
          } else if (f.type === 'many2many' && Array.isArray(v)) {
            r[fname] = (v as number[]).filter((x) => !gone.has(x));
          }
        }
        // Cascaded rows go through the same method with sudo, so links to them are followed in
        // turn, whatever rights the user has on that model.
        if (cascade.length) new Model(this.env.sudo(), resolved).removeRecords(cascade);
      }
    }
  }

  // ---- helpers offered to remote callers -----------------------------------------------

  defaultGet(fields: unknown): Vals {
    const names = Array.isArray(fields) ? (fields as string[]) : [];
    const out: Vals = {};
    for (const fname of names) {
      const f = this.fieldDef(fname);
      if (!f) continue;
      const ctxKey = `default_${fname}`;
      if (ctxKey in this.env.context) out[fname] = this.env.context[ctxKey];
      else if (f.default !== undefined && !f.compute) {
        out[fname] =
          typeof f.default === 'function'
            ? (f.default as (e: Env, v: Vals) => unknown)(this.env, {})
            : f.default;
      }
    }
    return out;
  }

  fieldsGet(fields: unknown, attributes: unknown): Vals {
    // A missing or empty list means all fields, delegated ones included. Unknown names are
    // skipped, not refused.
    const names = Array.isArray(fields) && fields.length ? (fields as string[]) : this.fieldNames();
    const attrs = Array.isArray(attributes) ? (attributes as string[]) : undefined;
    const out: Vals = {};
    for (const fname of names) {
      const f = this.fieldDef(fname);
      if (!f) continue;
      const desc: Vals = {
        type: f.type,
        string: f.string ?? labelOf(fname),
        required: !!f.required,
        readonly: !!f.readonly || !!f.compute,
        store: !f.compute,
      };
      if (f.relation) desc.relation = f.relation;
      if (f.selection) desc.selection = f.selection;
      // Odoo gives the requested attributes in the order asked.
      out[fname] = attrs
        ? Object.fromEntries(attrs.filter((a) => a in desc).map((a) => [a, desc[a]]))
        : desc;
    }
    return out;
  }

  /**
   * Groups the visible records by the raw value of the first groupby field and gives one row per
   * group: the formatted value, the count, the sums and a domain that finds the group again.
   * Access and record rules come from searchRecords.
   */
  readGroup(domain: unknown, fields: unknown, groupby: unknown, opts: SearchOpts = {}): Vals[] {
    const gbList = Array.isArray(groupby) ? (groupby as string[]) : [String(groupby)];
    const gb = gbList[0];
    if (!this.fieldDef(gb))
      throw valueError(`Invalid field ${pyRepr(gb)} on model ${pyRepr(this.resolved.name)}`);
    const recs = this.searchRecords(domain);
    const groups = new Map<string, RecordData[]>();
    for (const r of recs) {
      // JSON text serves as the key, so that lists with equal contents fall into one group; an
      // unset value is grouped under false.
      const k = JSON.stringify(this.value(r, gb) ?? false);
      const list = groups.get(k) ?? [];
      list.push(r);
      groups.set(k, list);
    }
    const aggregates = (Array.isArray(fields) ? (fields as string[]) : [])
      .map((f) => f.split(':')[0])
      .filter(
        (f) => f !== gb && ['integer', 'float', 'monetary'].includes(this.fieldDef(f)?.type ?? ''),
      );
    const rows = [...groups.values()].map((list) => {
      const row: Vals = {};
      row[gb] = this.formatValue(list[0], gb);
      row[`${gb}_count`] = list.length;
      for (const a of aggregates)
        row[a] = list.reduce((s, r) => s + Number(this.value(r, a) || 0), 0);
      const raw = this.value(list[0], gb);
      // The group's leaf is put before the caller's domain. Terms that follow each other are
      // joined by an implicit and, so the two together select exactly this group's records.
      row.__domain = [[gb, '=', raw === undefined ? false : raw], ...checkDomain(domain)];
      return { row, first: list[0] };
    });
    // Groups are ordered through their first record, using the normal sort; this way a many2one
    // group sorts by name and empties follow the same rule as in a search. The positions are then
    // mapped back onto the rows.
    const sorted = this.sortRecords(
      rows.map((x) => x.first),
      opts.order || gb,
    );
    const order = new Map(sorted.map((r, i) => [r.id, i]));
    rows.sort((a, b) => (order.get(a.first.id) as number) - (order.get(b.first.id) as number));
    const offset = opts.offset ?? 0;
    const limit = opts.limit ? Number(opts.limit) : undefined;
    const out = rows.map((x) => x.row);
    return limit === undefined ? out.slice(offset) : out.slice(offset, offset + limit);
  }
}

/**
 * A label made from the field name when none is defined: partner_id gives 'Partner' and
 * default_code gives 'Default code'.
 */
function labelOf(fname: string): string {
  const s = fname.replace(/_ids?$/, '').replace(/_/g, ' ');
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/**
 * The value of a field that was never written. Lists are created anew at each call, so a caller
 * cannot alter a shared one.
 */
function emptyValue(f: FieldDef | undefined): unknown {
  if (!f) return false;
  switch (f.type) {
    case 'integer':
    case 'float':
    case 'monetary':
      return 0;
    case 'boolean':
      return false;
    case 'one2many':
    case 'many2many':
      return [];
    default:
      return false;
  }
}

/** An id or a list of ids, as call_kw passes them. */
export function toIds(ids: unknown): number[] {
  if (typeof ids === 'number') return [ids];
  if (ids === false || ids === null || ids === undefined) return [];
  if (Array.isArray(ids)) {
    return ids.map((x) => {
      if (typeof x !== 'number') {
        throw typeError(
          `'${typeof x === 'string' ? 'str' : 'list'}' object cannot be interpreted as an integer`,
        );
      }
      return x;
    });
  }
  throw typeError(
    `'${typeof ids === 'string' ? 'str' : 'dict'}' object cannot be interpreted as an integer`,
  );
}

interface OrderTerm {
  field: string;
  desc: boolean;
  nulls?: 'first' | 'last';
}

/**
 * Splits 'qty_available desc, id desc' into two terms and skips empty parts, so a trailing comma
 * does no harm. With a model, unknown fields are refused; without one, names are not checked.
 */
export function parseOrder(order: string, model?: Model): OrderTerm[] {
  const terms: OrderTerm[] = [];
  for (const part of order.split(',')) {
    const words = part.trim().split(/\s+/).filter(Boolean);
    if (!words.length) continue;
    const field = words[0];
    if (model && !model.fieldDef(field)) {
      throw valueError(`Invalid field ${pyRepr(field)} on model ${pyRepr(model.name)}`);
    }
    // Anything other than 'desc' sorts ascending, so in 'barcode nulls last' the second word
    // 'nulls' simply leaves the default direction.
    const dir = (words[1] ?? 'asc').toLowerCase();
    const nullsIdx = words.findIndex((w) => w.toLowerCase() === 'nulls');
    // Left undefined when the term does not say, in which case sortRecords derives the place of
    // empty values from the direction.
    const nulls =
      nullsIdx >= 0 ? (words[nullsIdx + 1]?.toLowerCase() as 'first' | 'last') : undefined;
    terms.push({ field, desc: dir === 'desc', nulls });
  }
  return terms;
}

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Checks the shape alone, not whether the month or day exists.
 */
const DATETIME_RE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Converts a value written by a caller to what the store keeps, with Odoo's refusals. */
export function convertValue(model: string, fname: string, f: FieldDef, value: unknown): unknown {
  if (value === null || value === undefined) value = false;
  switch (f.type) {
    case 'char':
    case 'text':
      // Empty text is kept as such and not turned into false, so a read can tell the two apart.
      return value === false ? false : String(value);
    case 'html':
      return value === false ? false : sanitizeHtml(String(value));
    case 'selection':
      if (value === false) return false;
      if (f.selection && !f.selection.some(([k]) => k === value)) {
        throw valueError(`Wrong value for ${model}.${fname}: ${pyRepr(value)}`);
      }
      return value;
    case 'integer':
      // Cuts towards zero: 3.9 is stored as 3 and -3.9 as -3.
      return value === false ? 0 : Math.trunc(Number(value));
    case 'float':
    case 'monetary':
      return value === false ? 0 : Number(value);
    case 'boolean':
      return !!value;
    case 'date': {
      if (value === false || value === '') return false;
      const s = String(value);
      // A full datetime is accepted and cut to its day: '2027-01-05 05:45:00' is stored as
      // '2027-01-05'. Other text after the day is refused.
      if (DATE_RE.test(s.slice(0, 10)) && (s.length === 10 || DATETIME_RE.test(s)))
        return s.slice(0, 10);
      throw valueError(`time data ${pyRepr(s)} does not match format '%Y-%m-%d'`);
    }
    case 'datetime': {
      if (value === false || value === '') return false;
      const s = String(value);
      if (DATETIME_RE.test(s)) return s;
      // A bare day becomes midnight: '2027-01-05' is stored as '2027-01-05 00:00:00'. The ISO form
      // with T matches neither pattern and is refused.
      if (DATE_RE.test(s)) return `${s} 00:00:00`;
      throw valueError(`time data ${pyRepr(s)} does not match format '%Y-%m-%d %H:%M:%S'`);
    }
    case 'many2one':
      if (value === false || value === 0) return false;
      // Accepts the [id, name] pair that read returns, so a value can be written back unchanged;
      // just the id is kept.
      if (Array.isArray(value)) return Number(value[0]);
      if (typeof value !== 'number') {
        throw typeError(
          `'${typeof value === 'string' ? 'str' : 'dict'}' object cannot be interpreted as an integer`,
        );
      }
      return value;
    default:
      return value;
  }
}

/** Odoo's html field: sanitised, plain text wrapped in a paragraph, bare ampersands escaped. */
export function sanitizeHtml(s: string): string {
  // Works in steps whose order matters: the paragraph is added last, when it is known what text
  // remains. 'A & B' gets its ampersand escaped, while one that already starts an entity is left
  // alone.
  let out = s
    .replace(/<script[\s\S]*?<\/script>/gi, '')
    .replace(/\son\w+\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi, '')
    .replace(/&(?![a-zA-Z]+;|#\d+;|#x[0-9a-fA-F]+;)/g, '&amp;');
  // Text that already begins with a block element is not wrapped again, and empty text stays
  // empty, so a blank body does not turn into an empty paragraph.
  if (!/^\s*<(p|div|ul|ol|table|h[1-6]|blockquote|pre|section)\b/i.test(out) && out !== '') {
    out = `<p>${out}</p>`;
  }
  return out;
}

/** Escapes text for the chatter: only &, < and > (quotes stay). */
export function escapeHtml(s: string): string {
  // The ampersand goes first; done later, it would escape the ones that the other two replacements
  // have just inserted.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Carries out Odoo's x2many commands: 0 create, 1 update, 2 delete, 3 remove the link, 4 add a
 * link, 5 clear, 6 replace. A many2many changes the id list in the row; a one2many changes the
 * inverse field of the children and stores nothing on rec.
 */
function applyX2many(
  model: Model,
  rec: RecordData,
  fname: string,
  f: FieldDef,
  value: unknown,
): void {
  // The related records are changed with sudo, so the right to write the main record is enough.
  const comodel = model.env.model(f.relation as string).sudo();
  // Shorter forms become commands: false or null clears, and [3, 4] becomes [6, 0, [3, 4]]. An
  // empty list passes the all-numbers test as well and so replaces the links with none.
  const commands: unknown[] =
    value === false || value === null
      ? [[5, 0, 0]]
      : Array.isArray(value) && value.every((x) => typeof x === 'number')
        ? [[6, 0, value]]
        : (value as unknown[]);
  if (!Array.isArray(commands))
    throw valueError(`Wrong value for ${model.name}.${fname}: ${pyRepr(value)}`);
  if (f.type === 'many2many') {
    // Works on a copy and stores it at the end, so the old array remains intact for the copies
    // that write keeps in before.
    let ids = [...((rec[fname] as number[] | undefined) ?? [])];
    for (const c of commands as unknown[][]) {
      const [code, id, arg] = c as [number, number, unknown];
      if (code === 0) ids.push(comodel.createMany([(arg ?? {}) as Vals])[0]);
      else if (code === 1) comodel.write([id], (arg ?? {}) as Vals);
      else if (code === 2) {
        comodel.unlink([id]);
        // unlink has already taken the id out of the stored row, but this local copy still has it
        // and would put it back when it is stored.
        ids = ids.filter((x) => x !== id);
      } else if (code === 3) ids = ids.filter((x) => x !== id);
      else if (code === 4) {
        if (!ids.includes(id)) ids.push(id);
      } else if (code === 5) ids = [];
      else if (code === 6) ids = [...new Set((arg as number[]) ?? [])];
    }
    model.env.db.touch(model.name, rec.id);
    rec[fname] = ids;
    return;
  }
  const inv = f.inverse as string;
  for (const c of commands as unknown[][]) {
    const [code, id, arg] = c as [number, number, unknown];
    // The inverse is spread last, so the child belongs to this record even if the caller's values
    // name another parent.
    if (code === 0) comodel.createMany([{ ...((arg ?? {}) as Vals), [inv]: rec.id }]);
    else if (code === 1) comodel.write([id], (arg ?? {}) as Vals);
    else if (code === 2) comodel.unlink([id]);
    else if (code === 3) comodel.write([id], { [inv]: false });
    else if (code === 4) comodel.write([id], { [inv]: rec.id });
    else if (code === 5 || code === 6) {
      // Clearing is a replacement with an empty set. With children 5, 6 and 7, replacing by [6, 8]
      // lets go of 5 and 7, then links 6 and 8.
      const keep = new Set(code === 6 ? ((arg as number[]) ?? []) : []);
      // Uses raw rows, so archived children are let go too, which a filtered read of the field
      // would miss.
      for (const r of comodel.allRaw()) {
        if (r[inv] === rec.id && !keep.has(r.id)) {
          // A child that cannot exist without its parent, by cascade or by a mandatory link, is
          // deleted; any other just loses the link.
          if (
            comodel.resolved.fields[inv]?.ondelete === 'cascade' ||
            comodel.resolved.fields[inv]?.required
          ) {
            comodel.unlink([r.id]);
          } else {
            // The link is changed without going through write, so the row has to be announced here
            // for rollback and for the kept search orders.
            comodel.env.db.touch(comodel.name, r.id);
            r[inv] = false;
          }
        }
      }
      // Written even for children already linked. An id without a row makes write throw, so a
      // wrong id is reported and not ignored.
      for (const k of keep) comodel.write([k], { [inv]: rec.id });
    }
  }
}

/**
 * Passed on so that code working with the store can recognise its errors without a second import.
 */
export { OdooError };
