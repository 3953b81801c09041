// Odoo domains in prefix notation, evaluated in memory against the record store.
import { assertionError, pyRepr, pyTuple, valueError } from './errors';
import type { FieldDef, Model, RecordData } from './store';

export type Domain = unknown[];
type Pred = (rec: RecordData) => boolean;

const TRUE_PRED: Pred = () => true;
const FALSE_PRED: Pred = () => false;
const OPERATORS = new Set([
  '=',
  '!=',
  '<>',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not in',
  'like',
  'not like',
  'ilike',
  'not ilike',
  '=like',
  '=ilike',
  'child_of',
  'parent_of',
  'any',
  'not any',
]);

/**
 * Tests only the shape: three items with a text in the middle. The left side may be anything, so
 * the constant leaf (1, '=', 1) passes too, and callers turn the left side into text before
 * splitting it.
 */
export function isLeaf(term: unknown): term is [string, string, unknown] {
  return Array.isArray(term) && term.length === 3 && typeof term[1] === 'string';
}

/** Checks the domain's form as Odoo's normalisation does. */
export function checkDomain(domain: unknown): Domain {
  // An absent domain becomes the empty one, which compileDomain turns into a predicate that
  // matches every record.
  if (domain === undefined || domain === null || domain === false) return [];
  if (!Array.isArray(domain)) {
    throw assertionError(
      "Domains to normalize must have a 'domain' form: a list or tuple of domain components",
    );
  }
  return domain;
}

/** Whether any leaf of the domain names `field` as its first path segment. */
export function domainMentions(domain: Domain, field: string): boolean {
  return domain.some((t) => isLeaf(t) && String(t[0]).split('.')[0] === field);
}

/**
 * Turns the domain into one predicate by recursive descent. Unknown fields and bad operators throw
 * here, before a record is tested, and the id sets of child_of and parent_of are also worked out
 * now, so a predicate kept for later does not see parents changed since.
 */
export function compileDomain(model: Model, rawDomain: unknown): Pred {
  const domain = checkDomain(rawDomain);
  let pos = 0;
  // Reads one whole expression from pos and leaves pos just behind it. For ['|', A, B, C] the
  // first call takes '|', A and B, and the loop below calls again for C, giving (A or B) and C. An
  // operator without its operand reads past the end and ends in "Invalid leaf None".
  const parse = (): Pred => {
    const term = domain[pos++];
    if (term === '&' || term === '|') {
      const a = parse();
      const b = parse();
      return term === '&' ? (r) => a(r) && b(r) : (r) => a(r) || b(r);
    }
    if (term === '!') {
      const a = parse();
      return (r) => !a(r);
    }
    return compileLeaf(model, term);
  };
  const parts: Pred[] = [];
  // Expressions left side by side at the top level are joined by an implicit "and".
  while (pos < domain.length) parts.push(parse());
  if (parts.length === 0) return TRUE_PRED;
  if (parts.length === 1) return parts[0];
  return (r) => parts.every((p) => p(r));
}

function leafRepr(leaf: unknown[]): string {
  return pyTuple(leaf);
}

function compileLeaf(model: Model, term: unknown): Pred {
  if (term === true) return TRUE_PRED;
  if (term === false) return FALSE_PRED;
  if (!Array.isArray(term) || term.length !== 3) {
    throw valueError(`Invalid leaf ${pyRepr(term)}`);
  }
  const [left, rawOp, value] = term as [unknown, string, unknown];
  if (left === 1 || left === 0) {
    // TRUE_LEAF (1, '=', 1) and FALSE_LEAF (0, '=', 1)
    return left === value ? TRUE_PRED : FALSE_PRED;
  }
  // Lowercased before the lookup, so 'ILIKE' is accepted; the error still quotes the leaf as it
  // was sent.
  const op = String(rawOp).toLowerCase();
  if (!OPERATORS.has(op)) throw valueError(`Invalid leaf ${leafRepr(term)}`);
  const path = String(left).split('.');
  return compilePath(model, path, op, value, term);
}

function compilePath(
  model: Model,
  path: string[],
  op: string,
  value: unknown,
  leaf: unknown[],
): Pred {
  // Handles one segment of a dotted path and recurses on the related model for the rest, so every
  // segment is checked against the model it belongs to.
  const [head, ...rest] = path;
  const field = model.fieldDef(head);
  if (!field) {
    throw valueError(`Invalid field ${model.name}.${head} in leaf ${leafRepr(leaf)}`);
  }
  if (rest.length > 0) {
    if (!field.relation) {
      throw valueError(`Invalid field ${model.name}.${path.join('.')} in leaf ${leafRepr(leaf)}`);
    }
    const comodel = model.env.model(field.relation).withContext({ active_test: false });
    const sub = compilePath(comodel, rest, op, value, leaf);
    // One matching related record is enough. A record with nothing related fails even for a
    // negative operator: partner_id.name != 'X' does not match where partner_id is empty.
    return (rec) =>
      relatedIds(model, rec, head, field).some((id) => {
        const r = comodel.raw(id);
        return r ? sub(r) : false;
      });
  }
  if (op === 'any' || op === 'not any') {
    if (!field.relation) throw valueError(`Invalid leaf ${leafRepr(leaf)}`);
    const comodel = model.env.model(field.relation);
    // The value is itself a domain, read against the related model. 'not any' negates the whole
    // test, so it also matches records with nothing related.
    const sub = compileDomain(comodel, value);
    const any: Pred = (rec) =>
      relatedIds(model, rec, head, field).some((id) => {
        const r = comodel.raw(id);
        return r ? sub(r) : false;
      });
    return op === 'any' ? any : (rec) => !any(rec);
  }
  if (op === 'child_of' || op === 'parent_of') {
    // On 'id' the tree is the model's own; on another field it is that of the related model.
    const target = head === 'id' ? model : model.env.model(field.relation ?? model.name);
    const ids = hierarchyIds(target, value, op);
    if (head === 'id') return (rec) => ids.has(rec.id);
    return (rec) => relatedIds(model, rec, head, field).some((id) => ids.has(id));
  }
  if (field.type === 'many2one' || field.type === 'one2many' || field.type === 'many2many') {
    return compileRelational(model, head, field, op, value);
  }
  return (rec) => matchScalar(model.value(rec, head), op, value, field);
}

/**
 * Brings the three relation types to one form, a list of ids, so callers can use some()
 * throughout. An unset many2one gives an empty list.
 */
function relatedIds(model: Model, rec: RecordData, fname: string, field: FieldDef): number[] {
  const v = model.value(rec, fname);
  if (field.type === 'many2one') return typeof v === 'number' ? [v] : [];
  return Array.isArray(v) ? (v as number[]) : [];
}

function compileRelational(
  model: Model,
  fname: string,
  field: FieldDef,
  op: string,
  value: unknown,
): Pred {
  const comodel = model.env.model(field.relation as string);
  const isStringy = (x: unknown) => typeof x === 'string';
  // The length check matters because every() is true for an empty list. With it, [] goes to the id
  // branch, where 'in' matches nothing and 'not in' matches every record.
  const byName =
    isStringy(value) || (Array.isArray(value) && value.length > 0 && value.every(isStringy));
  if (byName) {
    // Odoo matches a text against the related records' names.
    const names = (rid: number) => comodel.displayName(rid);
    // Negative operators are run as their positive form and then negated over all related records.
    // So 'not ilike' means that no related name matches, not that some name differs, and records
    // with nothing related match.
    const negative = op === '!=' || op === '<>' || op === 'not in' || op.startsWith('not ');
    const positiveOp = negative ? positiveOf(op) : op;
    const hit = (rec: RecordData) =>
      relatedIds(model, rec, fname, field).some((rid) =>
        matchScalar(names(rid), positiveOp, value),
      );
    return negative ? (rec) => !hit(rec) : hit;
  }
  const list = Array.isArray(value) ? (value as unknown[]) : [value];
  const wantIds = new Set(list.filter((x): x is number => typeof x === 'number'));
  // false or null in the list stands for "not set": in [3, false] matches records related to 3 and
  // those with no relation.
  const wantsEmpty = list.some((x) => x === false || x === null);
  const positive = (rec: RecordData) => {
    const ids = relatedIds(model, rec, fname, field);
    if (ids.length === 0) return wantsEmpty;
    return ids.some((id) => wantIds.has(id));
  };
  switch (op) {
    case '=':
    case 'in':
      return positive;
    case '!=':
    case '<>':
    case 'not in':
      return (rec) => !positive(rec);
    default:
      // The remaining operators, such as '<', compare the related ids themselves, and a record
      // with nothing related does not match.
      return (rec) => {
        const ids = relatedIds(model, rec, fname, field);
        return ids.some((id) => matchScalar(id, op, value));
      };
  }
}

/**
 * Expects a negative operator only. The slice drops the four characters of 'not ', so 'not ilike'
 * gives 'ilike'.
 */
function positiveOf(op: string): string {
  if (op === '!=' || op === '<>') return '=';
  if (op === 'not in') return 'in';
  return op.slice(4);
}

/**
 * The starting ids are part of the result, so child_of 5 also matches record 5. A text value picks
 * its starting records by name search.
 */
function hierarchyIds(target: Model, value: unknown, op: string): Set<number> {
  let start: number[];
  if (typeof value === 'string') {
    start = target.nameSearchIds(value);
  } else {
    start = (Array.isArray(value) ? value : [value]).filter(
      (x): x is number => typeof x === 'number',
    );
  }
  const parentField = target.resolved.parentName;
  const all = target.allRaw();
  const result = new Set<number>(start);
  if (op === 'child_of') {
    // Indexing children by parent in one pass spares a scan of the table for each id visited.
    const children = new Map<number, number[]>();
    for (const r of all) {
      const p = r[parentField];
      if (typeof p === 'number') {
        const list = children.get(p) ?? [];
        list.push(r.id);
        children.set(p, list);
      }
    }
    const queue = [...start];
    while (queue.length) {
      const id = queue.pop() as number;
      for (const c of children.get(id) ?? []) {
        // Skipping ids already in the result ends the walk when parents form a loop. Starting ids
        // lose nothing by it, as they are in the queue themselves.
        if (!result.has(c)) {
          result.add(c);
          queue.push(c);
        }
      }
    }
  } else {
    for (const id of start) {
      let cur = target.raw(id);
      // Climbs until the top or an id already collected. Stopping there is enough, because that id
      // was either reached by a climb that went on upwards or is a starting id with a turn of its
      // own.
      while (
        cur &&
        typeof cur[parentField] === 'number' &&
        !result.has(cur[parentField] as number)
      ) {
        result.add(cur[parentField] as number);
        cur = target.raw(cur[parentField] as number);
      }
    }
  }
  return result;
}

/**
 * The three ways a value can be unset count as one. 0 and the empty text are real values and are
 * not among them.
 */
const isNull = (v: unknown) => v === false || v === null || v === undefined;

/**
 * Anchored at both ends, so callers wanting "contains" add the % signs themselves. 'DESK_%'
 * becomes ^DESK..*$, which matches "DESK0005" but not "DESK". The s flag lets % run across line
 * breaks.
 */
function likeRegex(pattern: string, insensitive: boolean): RegExp {
  let src = '';
  for (const ch of pattern) {
    if (ch === '%') src += '.*';
    else if (ch === '_') src += '.';
    else src += ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${src}$`, insensitive ? 'is' : 's');
}

/**
 * Compares one stored value with the leaf's value. Negative operators negate the positive one, so
 * an unset value matches != 'x' and not like 'x'. For a boolean field anything but true counts as
 * false, unset included.
 */
export function matchScalar(v: unknown, op: string, value: unknown, field?: FieldDef): boolean {
  const boolField = field?.type === 'boolean';
  const norm = (x: unknown) => (boolField ? x === true : x);
  switch (op) {
    case '=':
      if (Array.isArray(value)) return matchScalar(v, 'in', value, field);
      if (boolField) return norm(v) === (value === true);
      if (isNull(value)) return isNull(v);
      return !isNull(v) && looseEq(v, value);
    case '!=':
    case '<>':
      return !matchScalar(v, '=', value, field);
    case 'in': {
      const list = Array.isArray(value) ? value : [value];
      if (boolField) return list.some((x) => (x === true) === (v === true));
      if (isNull(v)) return list.some(isNull);
      return list.some((x) => !isNull(x) && looseEq(v, x));
    }
    case 'not in':
      return !matchScalar(v, 'in', value, field);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      // An unset side never matches an ordering, so a record without a value is not found by < 10.
      if (isNull(v) || isNull(value)) return false;
      const c = compareValues(v, value);
      return op === '<' ? c < 0 : op === '<=' ? c <= 0 : op === '>' ? c > 0 : c >= 0;
    }
    case 'like':
    case 'ilike':
    case '=like':
    case '=ilike': {
      if (isNull(value)) return isNull(v);
      if (isNull(v)) return false;
      const pattern = op.startsWith('=') ? String(value) : `%${String(value)}%`;
      return likeRegex(pattern, op.endsWith('ilike')).test(String(v));
    }
    case 'not like':
    case 'not ilike':
      return !matchScalar(v, op.slice(4), value, field);
    default:
      return false;
  }
}

/**
 * A stored number equals its exact text form: 5 matches '5' but not '5.0'. The reverse, a stored
 * text against a number, does not match.
 */
function looseEq(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b;
  return a === b;
}

/**
 * Text order of the recorded server's database (C collation: by code point, capitals first):
 * "DESK0005" sorts before "Delivery_010" there.
 */
export function compareText(a: string, b: string): number {
  // localeCompare would break this order: here "E" comes before "e" because its code is lower.
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Numbers compare by value, so 9 comes before 10. Mixed types fall back to text, where 10 comes
 * before '9'.
 */
export function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return compareText(String(a), String(b));
}
