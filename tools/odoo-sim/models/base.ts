// Base models: users, partners, companies, currencies, units, products, locations,
// warehouses, attachments and the chatter. Field names as Odoo 18 answers them.
import { typeError, userError, validationError } from '../errors';
import { bindArgs, GENERIC_METHODS, recordCall } from '../orm';
import type { Env, FieldDef, ModelDef, RecordData, Registry, Vals } from '../store';

// Field definitions the areas share.
export const m2o = (relation: string, extra: Partial<FieldDef> = {}): FieldDef => ({
  type: 'many2one',
  relation,
  ...extra,
});
/**
 * `extra` is spread last, so a key given there wins over the ones set here. Without a label,
 * `string` is left undefined.
 */
export const char = (string?: string, extra: Partial<FieldDef> = {}): FieldDef => ({
  type: 'char',
  string,
  ...extra,
});
/**
 * One object shared by the models that list it: changing it in place would change the field on
 * each of them.
 */
export const active: FieldDef = { type: 'boolean', string: 'Active', default: true };

/**
 * Keyed by xml id, the form in which access lists and hasGroup name a group. `implied` holds just
 * the next group down, not the whole chain: the sales administrator reaches base.group_user in
 * three steps, through "All Documents" and "Own Documents Only". A group inserted in the middle
 * therefore has to be linked on both sides.
 */
export const GROUPS: Record<string, { fullName: string; implied?: string[] }> = {
  'base.group_user': { fullName: 'Role/User' },
  'base.group_portal': { fullName: 'Role/Portal' },
  'base.group_public': { fullName: 'Role/Public' },
  'base.group_erp_manager': {
    fullName: 'Administration/Access Rights',
    implied: ['base.group_user'],
  },
  'base.group_system': { fullName: 'Administration/Settings', implied: ['base.group_erp_manager'] },
  'base.group_multi_company': { fullName: 'Technical/Multi Companies' },
  'stock.group_stock_user': { fullName: 'Inventory/User', implied: ['base.group_user'] },
  'stock.group_stock_manager': {
    fullName: 'Inventory/Administrator',
    implied: ['stock.group_stock_user'],
  },
  'stock.group_production_lot': { fullName: 'Technical/Manage Lots / Serial Numbers' },
  'stock.group_stock_multi_locations': { fullName: 'Technical/Manage Multiple Stock Locations' },
  'sales_team.group_sale_salesman': {
    fullName: 'Sales/User: Own Documents Only',
    implied: ['base.group_user'],
  },
  'sales_team.group_sale_salesman_all_leads': {
    fullName: 'Sales/User: All Documents',
    implied: ['sales_team.group_sale_salesman'],
  },
  'sales_team.group_sale_manager': {
    fullName: 'Sales/Administrator',
    implied: ['sales_team.group_sale_salesman_all_leads'],
  },
};

const companyModel: ModelDef = {
  name: 'res.company',
  description: 'Companies',
  order: 'sequence, name',
  access: [
    { group: 'base.group_user', read: true },
    { group: 'base.group_portal', read: true },
    { group: 'base.group_erp_manager', read: true, write: true, create: true, unlink: true },
  ],
  // A rule returns a domain that narrows the records a user can reach. Undefined means no
  // narrowing, which leaves the decision to the access list alone.
  rule: () => undefined,
  mailThread: false,
  fields: {
    name: char('Company Name', { required: true }),
    partner_id: m2o('res.partner', { string: 'Partner' }),
    currency_id: m2o('res.currency', { string: 'Currency', default: 1 }),
    parent_id: m2o('res.company', { string: 'Parent Company' }),
    child_ids: { type: 'one2many', relation: 'res.company', inverse: 'parent_id' },
    sequence: { type: 'integer', default: 10 },
    email: char(),
    phone: char(),
    street: char(),
    city: char(),
    zip: char(),
    country_id: m2o('res.country'),
    vat: char(),
    active,
  },
};

const countryModel: ModelDef = {
  name: 'res.country',
  description: 'Country',
  mailThread: false,
  rule: () => undefined,
  fields: { name: char('Country Name', { required: true }), code: char('Country Code') },
};

const stateModel: ModelDef = {
  name: 'res.country.state',
  description: 'Country state',
  mailThread: false,
  rule: () => undefined,
  // The code in brackets is the country's, not the state's own: a state "Bavaria" whose country
  // has code "DE" shows as "Bavaria (DE)". If the country row cannot be found, the bare name is
  // used.
  displayName: (r, env) => {
    const c =
      typeof r.country_id === 'number' ? env.db.table('res.country').get(r.country_id) : undefined;
    return c ? `${String(r.name)} (${String(c.code)})` : String(r.name);
  },
  fields: {
    name: char('State Name', { required: true }),
    code: char('State Code'),
    country_id: m2o('res.country', { required: true }),
  },
};

const partnerModel: ModelDef = {
  name: 'res.partner',
  description: 'Contact',
  order: 'complete_name ASC, id DESC',
  // Shares partnerName with the complete_name field below, so the label shown and the value the
  // model sorts by cannot drift apart.
  displayName: (r, env) => partnerName(r, env),
  nameSearchFields: ['email', 'ref', 'vat'],
  // Portal users may edit their own contact; the record rule keeps them off the others.
  access: [
    { group: 'base.group_user', read: true, write: true, create: true, unlink: true },
    { group: 'base.group_portal', read: true, write: true },
  ],
  rule: (env) => (env.isInternal() ? undefined : [['id', '=', env.user.partner_id as number]]),
  fields: {
    name: char('Name'),
    complete_name: {
      type: 'char',
      string: 'Complete Name',
      compute: (r, env) => partnerName(r, env),
    },
    is_company: { type: 'boolean', string: 'Is a Company', default: false },
    parent_id: m2o('res.partner', { string: 'Related Company' }),
    child_ids: { type: 'one2many', relation: 'res.partner', inverse: 'parent_id' },
    commercial_partner_id: {
      type: 'many2one',
      relation: 'res.partner',
      // A company is its own commercial partner even when it has a parent, and so is a contact
      // without one. Contact 12 with parent 10 gives 10; company 11 with parent 10 gives 11.
      compute: (r) => (r.is_company || typeof r.parent_id !== 'number' ? r.id : r.parent_id),
    },
    type: {
      type: 'selection',
      default: 'contact',
      selection: [
        ['contact', 'Contact'],
        ['invoice', 'Invoice Address'],
        ['delivery', 'Delivery Address'],
        ['other', 'Other Address'],
      ],
    },
    ref: char('Reference'),
    email: char('Email'),
    phone: char('Phone'),
    mobile: char('Mobile'),
    street: char('Street'),
    street2: char('Street2'),
    city: char('City'),
    zip: char('Zip'),
    state_id: m2o('res.country.state', { string: 'State' }),
    country_id: m2o('res.country', { string: 'Country' }),
    vat: char('Tax ID'),
    website: char('Website Link'),
    comment: { type: 'html', string: 'Notes' },
    function: char('Job Position'),
    lang: char('Language', { default: 'en_US' }),
    tz: char('Timezone'),
    company_id: m2o('res.company', { string: 'Company' }),
    customer_rank: { type: 'integer', default: 0 },
    supplier_rank: { type: 'integer', default: 0 },
    user_ids: { type: 'one2many', relation: 'res.users', inverse: 'partner_id' },
    image_128: { type: 'binary', string: 'Image 128' },
    active,
  },
};

/**
 * Builds the name from the parent down by calling itself: "Anna" under "Head Office" becomes "Head
 * Office, Anna". The climb ends at a company, at a contact without parent or where the parent row
 * is gone, so a company's own parent does not show up in the name. It relies on parent links that
 * form no loop.
 */
function partnerName(r: RecordData, env: Env): string {
  // An unset name is stored as a non-string such as false; it has to become empty text here or the
  // word "false" would end up in the label.
  const name = typeof r.name === 'string' ? r.name : '';
  if (!r.is_company && typeof r.parent_id === 'number') {
    const parent = env.db.table('res.partner').get(r.parent_id);
    if (parent) return `${partnerName(parent, env)}, ${name}`;
  }
  return name;
}

/**
 * A user is a thin record on top of a partner: `name`, used below for sorting and as the record
 * name, is not declared here but comes from res.partner through partner_id. That is why the link
 * is required and why deleting a partner that still has a user is restricted.
 */
const usersModel: ModelDef = {
  name: 'res.users',
  description: 'User',
  order: 'name, login',
  inherits: { 'res.partner': 'partner_id' },
  recName: 'name',
  // Reads the linked partner's plain name rather than its complete name, so a user whose contact
  // sits under a company is shown without the company prefix. The login stands in when the partner
  // row is not found.
  displayName: (r, env) => {
    const p = env.db.table('res.partner').get(r.partner_id as number);
    return p ? String(p.name) : String(r.login);
  },
  nameSearchFields: ['login'],
  access: [
    { group: 'base.group_user', read: true },
    { group: 'base.group_portal', read: true },
    { group: 'base.group_erp_manager', read: true, write: true, create: true, unlink: true },
  ],
  // Other than internal users see one row, their own, although the access list above grants portal
  // users read on the model.
  rule: (env) => (env.isInternal() ? undefined : [['id', '=', env.uid]]),
  mailThread: false,
  fields: {
    partner_id: m2o('res.partner', {
      string: 'Related Partner',
      required: true,
      ondelete: 'restrict',
    }),
    login: char('Login', { required: true }),
    company_id: m2o('res.company', { string: 'Company', default: 1 }),
    company_ids: { type: 'many2many', relation: 'res.company', string: 'Companies', default: [1] },
    share: {
      type: 'boolean',
      string: 'Share User',
      // True as long as the user holds nothing beyond the portal and public groups. A user with no
      // groups at all also counts as shared, since `some` on an empty list is false; adding, say,
      // stock.group_stock_user turns it to false.
      compute: (r) =>
        !((r.groups as string[] | undefined) ?? []).some(
          (g) => g !== 'base.group_portal' && g !== 'base.group_public',
        ),
    },
    signature: { type: 'html' },
    active,
  },
  methods: {
    // Odoo 18: has_group is a record method taking the group's xml id.
    has_group(call) {
      // The record ids are still the first positional argument at this point, so a complete
      // positional call has two. The check has to come before recordCall splits the ids off, after
      // which the count would mean something else.
      if (call.args.length < 2 && !('group_ext_id' in call.kwargs)) {
        throw typeError("Users.has_group() missing 1 required positional argument: 'group_ext_id'");
      }
      const { ids, rest } = recordCall(call, 'has_group');
      const b = bindArgs('Users.has_group', rest, ['group_ext_id'], 1);
      // Called on no record, the question is about the calling user; with several ids, the first
      // one counts.
      const uid = ids[0] ?? call.env.uid;
      // The groups are looked up in an environment of the user asked about, so the answer does not
      // depend on what the caller may do.
      const env = call.env.db.env(uid);
      // User 1 passes whatever group is named, even one that does not exist, without a look at the
      // groups stored for it.
      return uid === 1 ? true : env.hasGroup(String(b.group_ext_id));
    },
  },
};

const currencyModel: ModelDef = {
  name: 'res.currency',
  description: 'Currency',
  order: 'active desc, name',
  mailThread: false,
  rule: () => undefined,
  fields: {
    name: char('Currency', { required: true }),
    symbol: char('Symbol'),
    position: {
      type: 'selection',
      default: 'after',
      selection: [
        ['after', 'After Amount'],
        ['before', 'Before Amount'],
      ],
    },
    rounding: { type: 'float', default: 0.01 },
    decimal_places: { type: 'integer', default: 2 },
    active,
  },
};

const uomCategoryModel: ModelDef = {
  name: 'uom.category',
  description: 'Product UoM Categories',
  mailThread: false,
  rule: () => undefined,
  fields: { name: char('Unit of Measure Category', { required: true }) },
};

const uomModel: ModelDef = {
  name: 'uom.uom',
  description: 'Product Unit of Measure',
  order: 'factor DESC, id',
  mailThread: false,
  rule: () => undefined,
  fields: {
    name: char('Unit of Measure', { required: true }),
    category_id: m2o('uom.category', { string: 'Category', required: true }),
    factor: { type: 'float', default: 1 },
    rounding: { type: 'float', default: 0.01 },
    uom_type: {
      type: 'selection',
      default: 'reference',
      selection: [
        ['bigger', 'Bigger than the reference Unit of Measure'],
        ['reference', 'Reference Unit of Measure for this category'],
        ['smaller', 'Smaller than the reference Unit of Measure'],
      ],
    },
    active,
  },
};

const categoryModel: ModelDef = {
  name: 'product.category',
  description: 'Product Category',
  order: 'complete_name',
  mailThread: false,
  rule: () => undefined,
  // The same function feeds complete_name, by which the model is ordered, so categories sort as a
  // tree: a parent comes directly before its own children's paths.
  displayName: (r, env) => categoryName(r, env),
  fields: {
    name: char('Name', { required: true }),
    complete_name: {
      type: 'char',
      string: 'Complete Name',
      compute: (r, env) => categoryName(r, env),
    },
    parent_id: m2o('product.category', { string: 'Parent Category', ondelete: 'cascade' }),
    child_id: { type: 'one2many', relation: 'product.category', inverse: 'parent_id' },
  },
};

/**
 * Joins the path from the root down: "Screws" under "Hardware" under "All" gives "All / Hardware /
 * Screws". The recursion stops at a category without parent or whose parent row is missing, and
 * needs parent links without a loop.
 */
function categoryName(r: RecordData, env: Env): string {
  const parent =
    typeof r.parent_id === 'number' ? env.db.table('product.category').get(r.parent_id) : undefined;
  return parent ? `${categoryName(parent, env)} / ${String(r.name)}` : String(r.name);
}

// As Odoo 18: "[reference] name (value, value)"; the context's display_default_code false
// leaves the reference out.
function productName(r: RecordData, env: Env): string {
  // The variant's name lives on its template. With the template row missing the name part is
  // empty, and what remains is the reference and the attribute values.
  const tmpl = env.db.table('product.template').get(r.product_tmpl_id as number);
  // Keeps the order in which the ids are stored and drops ids without a row or with an empty name,
  // so no stray comma appears. Template "Shirt" with values "White" and "M" and reference "SH-1"
  // gives "[SH-1] Shirt (White, M)".
  const values = Array.isArray(r.product_template_attribute_value_ids)
    ? (r.product_template_attribute_value_ids as number[])
        .map((id) => env.db.table('product.template.attribute.value').get(id)?.name)
        .filter((name): name is string => typeof name === 'string' && name !== '')
    : [];
  const name = `${tmpl ? String(tmpl.name) : ''}${values.length ? ` (${values.join(', ')})` : ''}`;
  // Only a literal false switches the reference off; a context without the key keeps it.
  const withCode = env.context.display_default_code !== false;
  return withCode && typeof r.default_code === 'string' && r.default_code
    ? `[${r.default_code}] ${name}`
    : name;
}

/** A template's value of one attribute ("White" of "Color"), as a variant combines them. */
const attributeValueModel: ModelDef = {
  name: 'product.template.attribute.value',
  description: 'Product Template Attribute Value',
  fields: {
    name: char('Value', { required: true }),
    product_tmpl_id: m2o('product.template', { string: 'Product Template', ondelete: 'cascade' }),
  },
};

/**
 * Gives false, Odoo's way of answering an empty field, when no unit is set, but empty text when
 * the id points at no row.
 */
const uomName = (uomId: unknown, env: Env) =>
  typeof uomId === 'number' ? String(env.db.table('uom.uom').get(uomId)?.name ?? '') : false;

/**
 * Reference, barcode and quantities are not the template's own data: they are worked out from the
 * product.product rows that point at it. To change what a template shows for them, change the
 * variant. The link runs both ways, as a variant in turn inherits its descriptive fields from the
 * template.
 */
const templateModel: ModelDef = {
  name: 'product.template',
  description: 'Product',
  order: 'is_favorite desc, name',
  fields: {
    name: char('Name', { required: true }),
    type: {
      type: 'selection',
      string: 'Product Type',
      default: 'consu',
      selection: [
        ['consu', 'Goods'],
        ['service', 'Service'],
        ['combo', 'Combo'],
      ],
    },
    is_storable: { type: 'boolean', string: 'Track Inventory', default: false },
    tracking: {
      type: 'selection',
      string: 'Tracking',
      default: 'none',
      selection: [
        ['serial', 'By Unique Serial Number'],
        ['lot', 'By Lots'],
        ['none', 'By Quantity'],
      ],
    },
    is_favorite: { type: 'boolean', default: false },
    use_expiration_date: { type: 'boolean', string: 'Use Expiration Date', default: false },
    uom_id: m2o('uom.uom', { string: 'Unit of Measure', default: 1, required: true }),
    uom_po_id: m2o('uom.uom', { string: 'Purchase Unit', default: 1 }),
    uom_name: {
      type: 'char',
      string: 'Unit of Measure Name',
      compute: (r, env) => uomName(r.uom_id, env),
    },
    categ_id: m2o('product.category', { string: 'Product Category', default: 1 }),
    list_price: { type: 'float', string: 'Sales Price', default: 1 },
    standard_price: { type: 'float', string: 'Cost', default: 0 },
    sale_ok: { type: 'boolean', string: 'Sales', default: true },
    purchase_ok: { type: 'boolean', string: 'Purchase', default: true },
    description: { type: 'html', string: 'Description' },
    description_sale: { type: 'text', string: 'Sales Description' },
    description_picking: { type: 'text', string: 'Description on Picking' },
    weight: { type: 'float', default: 0 },
    volume: { type: 'float', default: 0 },
    company_id: m2o('res.company', { string: 'Company' }),
    image_128: { type: 'binary', string: 'Image 128' },
    product_variant_ids: {
      type: 'one2many',
      relation: 'product.product',
      inverse: 'product_tmpl_id',
    },
    product_variant_id: {
      type: 'many2one',
      relation: 'product.product',
      // Takes the first matching row in table order, whether or not that variant is archived, and
      // false when the template has none.
      compute: (r, env) => {
        for (const p of env.db.table('product.product').values())
          if (p.product_tmpl_id === r.id) return p.id;
        return false;
      },
    },
    product_variant_count: {
      type: 'integer',
      // Archived variants are counted as well, since `active` is not looked at.
      compute: (r, env) => {
        let n = 0;
        for (const p of env.db.table('product.product').values())
          if (p.product_tmpl_id === r.id) n++;
        return n;
      },
    },
    default_code: {
      type: 'char',
      string: 'Internal Reference',
      compute: (r, env) => variantValue(r, env, 'default_code'),
    },
    barcode: {
      type: 'char',
      string: 'Barcode',
      compute: (r, env) => variantValue(r, env, 'barcode'),
    },
    qty_available: {
      type: 'float',
      string: 'Quantity On Hand',
      compute: (r, env) => sumVariants(r, env, 'qty_available'),
    },
    virtual_available: {
      type: 'float',
      string: 'Forecasted Quantity',
      compute: (r, env) => sumVariants(r, env, 'virtual_available'),
    },
    active,
  },
  // Creating a variant can create its template along the way through `inherits`. In that case the
  // context names product.product as the child, and without the early return the product would end
  // up with two variants, the one asked for and the one made here.
  afterCreate(env, ids) {
    // A template gets its single variant, unless the variant is what is being created.
    if (env.context._inherits_child === 'product.product') return;
    // Elevated rights, so that making the variant does not hang on what the user may do with
    // product.product.
    const pp = env.model('product.product').sudo();
    for (const id of ids) pp.createMany([{ product_tmpl_id: id }]);
  },
};

/**
 * A reference or barcode has a clear meaning on the template only while there is exactly one
 * variant. With none, or with two or more, the result is false instead of an arbitrary pick. An
 * archived variant counts too, so archiving one of two does not bring the value back.
 */
function variantValue(r: RecordData, env: Env, f: string): unknown {
  const variants = [...env.db.table('product.product').values()].filter(
    (p) => p.product_tmpl_id === r.id,
  );
  return variants.length === 1 ? (variants[0][f] ?? false) : false;
}

/**
 * Adds one stock figure over the template's variants: 3 and 4.5 on two variants give 7.5. A
 * template without variants gives 0, and a variant on which the figure is unset adds nothing.
 */
function sumVariants(r: RecordData, env: Env, f: string): number {
  let s = 0;
  for (const p of env.db.table('product.product').values())
    if (p.product_tmpl_id === r.id) s += Number(p[f] ?? 0);
  return s;
}

/**
 * Inherits the template's fields, which is where `name` and `is_favorite` in the sort order come
 * from. default_code and barcode are declared again here as stored fields, and the template's
 * fields of the same name are computed from these. Deleting a template takes its variants along
 * through the cascade.
 */
const productModel: ModelDef = {
  name: 'product.product',
  description: 'Product Variant',
  order: 'is_favorite desc, default_code, name, id',
  inherits: { 'product.template': 'product_tmpl_id' },
  displayName: productName,
  nameSearchFields: ['default_code', 'barcode'],
  fields: {
    product_tmpl_id: m2o('product.template', {
      string: 'Product Template',
      required: true,
      ondelete: 'cascade',
    }),
    default_code: char('Internal Reference'),
    barcode: char('Barcode'),
    product_template_attribute_value_ids: {
      type: 'many2many',
      relation: 'product.template.attribute.value',
      string: 'Attribute Values',
    },
    // Stock figures are plain stored numbers here; the stock area keeps them current.
    qty_available: { type: 'float', string: 'Quantity On Hand', default: 0 },
    virtual_available: { type: 'float', string: 'Forecasted Quantity', default: 0 },
    free_qty: { type: 'float', string: 'Free To Use Quantity', default: 0 },
    incoming_qty: { type: 'float', string: 'Incoming', default: 0 },
    outgoing_qty: { type: 'float', string: 'Outgoing', default: 0 },
    lst_price: {
      type: 'float',
      string: 'Sales Price',
      // The price is the template's, with no part of it kept per variant, so variants of one
      // template share it. A missing template gives 0.
      compute: (r, env) =>
        Number(env.db.table('product.template').get(r.product_tmpl_id as number)?.list_price ?? 0),
    },
    active,
  },
  // Checks barcodes after the fact: it reads them from the table, so the new values must already
  // be there when it runs.
  validate(env, ids) {
    const table = env.db.table('product.product');
    for (const id of ids) {
      const rec = table.get(id);
      const code = rec?.barcode;
      // Products without a barcode are skipped, otherwise any two of them would clash.
      if (!rec || typeof code !== 'string' || !code) continue;
      // Archived products do not hold on to their barcode, so it can be given to a new one. A row
      // with no `active` value counts as active. Sorting by id makes the message the same
      // whichever of the products was written last.
      const same = [...table.values()]
        .filter((p) => p.barcode === code && p.active !== false)
        .sort((a, b) => a.id - b.id);
      // An active record finds itself in the list, so one match is the normal case and a clash
      // starts at two.
      if (same.length > 1) {
        const names = formatList(same.map((p) => productName(p, env)));
        throw validationError(
          `Barcode(s) already assigned:\n\n- Barcode "${code}" already assigned to product(s): ${names}\n\n` +
            "Note: products that you don't have access to will not be shown above.",
        );
      }
    }
  },
};

/** "A and B", "A, B, and C", as Odoo's format_list in English. */
export function formatList(items: string[]): string {
  // Covers both short cases: an empty list gives empty text, a single item comes back unchanged.
  if (items.length <= 1) return items.join('');
  if (items.length === 2) return `${items[0]} and ${items[1]}`;
  // From three items on there is a comma before "and" as well: "A, B, and C".
  return `${items.slice(0, -1).join(', ')}, and ${items[items.length - 1]}`;
}

/** complete_name as Odoo computes it: a view location, or one without parent, is its own name. */
export function locationCompleteName(r: RecordData, env: Env): string {
  const parent =
    typeof r.location_id === 'number'
      ? env.db.table('stock.location').get(r.location_id)
      : undefined;
  // Shelf "A1" in "Stock" in the view location "WH" gives "WH/Stock/A1". The climb stops at the
  // first view, so whatever lies above "WH" stays out of the name.
  if (parent && r.usage !== 'view') return `${locationCompleteName(parent, env)}/${String(r.name)}`;
  return String(r.name);
}

/** The warehouse whose view location holds this location, or false. */
export function locationWarehouse(r: RecordData, env: Env): number | false {
  // Maps view location to warehouse once, so that each level of the climb below costs one lookup
  // instead of a pass over the warehouses.
  const views = new Map<number, number>();
  for (const w of env.db.table('stock.warehouse').values()) {
    if (typeof w.view_location_id === 'number') views.set(w.view_location_id, w.id);
  }
  // Starts at the location itself, not at its parent, so a warehouse's view location belongs to
  // that warehouse too.
  let cur: RecordData | undefined = r;
  // Remembers the locations already visited: parent links that form a loop end the climb with
  // false instead of running forever.
  const seen = new Set<number>();
  while (cur && !seen.has(cur.id)) {
    seen.add(cur.id);
    const w = views.get(cur.id);
    // The nearest view location decides, should warehouses be nested in one another.
    if (w) return w;
    cur =
      typeof cur.location_id === 'number'
        ? env.db.table('stock.location').get(cur.location_id)
        : undefined;
  }
  return false;
}

/**
 * A location's place in the tree drives its name and its warehouse, both computed by climbing
 * location_id. Changes to the tree are checked in beforeWrite, against the rows as they stand
 * before the change, and barcodes in validate, against the rows after it. The write method adds an
 * early run of the checks for archiving.
 */
const locationModel: ModelDef = {
  name: 'stock.location',
  description: 'Inventory Locations',
  order: 'complete_name, id',
  parentName: 'location_id',
  displayName: (r, env) => locationCompleteName(r, env),
  nameSearchFields: ['barcode', 'complete_name'],
  // As Odoo 18: every employee reads locations, inventory users rename, move and archive
  // them, and only inventory administrators create or delete them.
  access: [
    { group: 'base.group_user', read: true },
    { group: 'base.group_portal', read: true },
    { group: 'stock.group_stock_user', read: true, write: true },
    { group: 'stock.group_stock_manager', read: true, write: true, create: true, unlink: true },
  ],
  // The domain 0 = 1 matches no record. Portal users are granted read on the model above, so a
  // search by them is answered with an empty list rather than an access error.
  rule: (env) => (env.isInternal() ? undefined : [[0, '=', 1]]),
  mailThread: false,
  methods: {
    // Replaces the generic write for calls to this model, yet ends in it, so ordinary changes
    // behave as on other models.
    write(call) {
      // Odoo checks an archive (warehouse locations, stock left) before the access rights:
      // a user who may not archive still learns why this location cannot be.
      const { ids, rest } = recordCall(call, 'write');
      // The values may come as the first argument after the ids or under the keyword `vals`; both
      // forms are valid calls.
      const vals = (rest.args[0] ?? rest.kwargs.vals) as Vals | undefined;
      // Only an explicit false is an archive. Other values skip the early checks and go straight
      // to the generic write.
      if (vals && typeof vals === 'object' && vals.active === false) {
        // These hooks run here before it is known whether the user may write at all, so a hook on
        // this model should do no more than check and throw; one that changed data would do so for
        // users without the right.
        for (const check of call.model.resolved.hooks.beforeWrite) check(call.env, ids, vals);
      }
      // Passes on the original call, ids included, because the generic method takes it apart again
      // by itself.
      return GENERIC_METHODS.write(call);
    },
  },
  fields: {
    name: char('Location Name', { required: true }),
    complete_name: {
      type: 'char',
      string: 'Full Location Name',
      compute: (r, env) => locationCompleteName(r, env),
    },
    usage: {
      type: 'selection',
      string: 'Location Type',
      default: 'internal',
      required: true,
      selection: [
        ['supplier', 'Vendor'],
        ['view', 'Virtual'],
        ['internal', 'Internal'],
        ['customer', 'Customer'],
        ['inventory', 'Inventory Loss'],
        ['production', 'Production'],
        ['transit', 'Transit Location'],
      ],
    },
    location_id: m2o('stock.location', { string: 'Parent Location', ondelete: 'cascade' }),
    child_ids: {
      type: 'one2many',
      relation: 'stock.location',
      inverse: 'location_id',
      string: 'Contains',
    },
    warehouse_id: {
      type: 'many2one',
      relation: 'stock.warehouse',
      string: 'Warehouse',
      compute: (r, env) => locationWarehouse(r, env),
    },
    barcode: char('Barcode'),
    company_id: m2o('res.company', { string: 'Company', default: 1 }),
    replenish_location: { type: 'boolean', default: false },
    posx: { type: 'integer', default: 0 },
    posy: { type: 'integer', default: 0 },
    posz: { type: 'integer', default: 0 },
    comment: { type: 'html', string: 'Additional Information' },
    active,
  },
  // Runs while the table still holds the old rows; the new values exist only in `vals`. Throwing
  // here leaves the locations as they were.
  beforeWrite(env, ids, vals) {
    const table = env.db.table('stock.location');
    // Taking a location out of its parent sends false, which cannot create a loop and needs no
    // check.
    if (typeof vals.location_id === 'number') {
      for (const id of ids) {
        // Climbs from the new parent to the root and fails on meeting the location being moved.
        // With 9 inside 8, moving 8 into 9 visits 9, then 8, and throws; making a location its own
        // parent fails at the first step. The climb ends because the stored tree is itself free of
        // loops, which is the very rule kept here: locationCompleteName would otherwise never
        // return.
        let cur: RecordData | undefined = table.get(vals.location_id);
        while (cur) {
          if (cur.id === id) throw userError('Recursion Detected.');
          cur = typeof cur.location_id === 'number' ? table.get(cur.location_id) : undefined;
        }
      }
    }
    // A warehouse needs its stock location and its view location, so neither can be archived while
    // the warehouse refers to it. The warehouse's own `active` is not considered: an archived one
    // still blocks.
    if (vals.active === false) {
      for (const id of ids) {
        for (const w of env.db.table('stock.warehouse').values()) {
          if (w.lot_stock_id === id || w.view_location_id === id) {
            const loc = table.get(id) as RecordData;
            throw userError(
              `You cannot archive location ${locationCompleteName(loc, env)} because it is used by warehouse ${String(w.name)}`,
            );
          }
        }
      }
    }
  },
  // Unlike the product check, this one also counts archived locations: their barcode stays taken
  // within the company. The same barcode in two different companies is allowed.
  validate(env, ids) {
    const table = env.db.table('stock.location');
    for (const id of ids) {
      const r = table.get(id);
      // An unset or empty barcode is not a duplicate of another one.
      if (!r || typeof r.barcode !== 'string' || !r.barcode) continue;
      // The location is left out by id, so here one match is already a clash.
      for (const o of table.values()) {
        if (o.id !== id && o.barcode === r.barcode && o.company_id === r.company_id) {
          throw validationError(
            'The operation cannot be completed: The barcode for a location must be unique per company!',
          );
        }
      }
    }
  },
};

/**
 * The two location links carry weight elsewhere: locationWarehouse recognises a warehouse by
 * view_location_id alone, and both links protect their location from being archived. A warehouse
 * without a view location is not found for the locations it uses.
 */
const warehouseModel: ModelDef = {
  name: 'stock.warehouse',
  description: 'Warehouse',
  order: 'sequence,id',
  rule: (env) => (env.isInternal() ? undefined : [[0, '=', 1]]),
  mailThread: false,
  fields: {
    name: char('Warehouse', { required: true }),
    code: char('Short Name', { required: true }),
    sequence: { type: 'integer', default: 10 },
    company_id: m2o('res.company', { string: 'Company', default: 1 }),
    partner_id: m2o('res.partner', { string: 'Address' }),
    view_location_id: m2o('stock.location', { string: 'View Location' }),
    lot_stock_id: m2o('stock.location', { string: 'Location Stock' }),
    active,
  },
};

const attachmentModel: ModelDef = {
  name: 'ir.attachment',
  description: 'Attachment',
  order: 'id desc',
  // As Odoo 18: an attachment that belongs to no record is seen by its creator and the
  // settings administrators only (public ones by everyone); portal users see none here.
  rule: (env) => {
    // Comes before the group check, so a user who is not internal gets the empty result whatever
    // else applies.
    if (!env.isInternal()) return [[0, '=', 1]];
    if (env.hasGroup('base.group_system')) return undefined;
    // Operators come first in a domain: the two "|" join the three conditions after them into one
    // "or". res_id defaults to 0, which stands for "belongs to no record"; such a row needs one of
    // the other two conditions to be visible.
    return ['|', '|', ['res_id', '!=', 0], ['create_uid', '=', env.uid], ['public', '=', true]];
  },
  mailThread: false,
  fields: {
    name: char('Name', { required: true }),
    description: { type: 'text', string: 'Description' },
    type: {
      type: 'selection',
      default: 'binary',
      required: true,
      selection: [
        ['url', 'URL'],
        ['binary', 'File'],
      ],
    },
    datas: { type: 'binary', string: 'File Content (base64)' },
    url: char('Url'),
    res_model: char('Resource Model'),
    res_id: { type: 'integer', string: 'Resource ID', default: 0 },
    res_field: char('Resource Field'),
    res_name: {
      type: 'char',
      // res_model is free text, so it is checked against the known models before a record name is
      // asked from it. Without a usable model the answer is false.
      compute: (r, env) =>
        typeof r.res_model === 'string' && typeof r.res_id === 'number' && env.hasModel(r.res_model)
          ? env.model(r.res_model).displayName(r.res_id)
          : false,
    },
    mimetype: {
      type: 'char',
      string: 'Mime Type',
      // The default depends on the other values of the same create call: "scan.pdf" gets
      // application/pdf. A missing name is read as empty text and ends in the general binary type.
      default: (_env: Env, vals: Record<string, unknown>) => guessMimetype(String(vals.name ?? '')),
    },
    file_size: {
      type: 'integer',
      // Works out the decoded size without decoding: four base64 characters carry three bytes, and
      // the padding carries none. "aGk=" has three characters left after stripping, 3 * 3 / 4 =
      // 2.25, rounded down to 2 bytes.
      compute: (r) =>
        typeof r.datas === 'string' ? Math.floor((r.datas.replace(/=+$/, '').length * 3) / 4) : 0,
    },
    public: { type: 'boolean', default: false },
    company_id: m2o('res.company', { default: 1 }),
  },
};

function guessMimetype(name: string): string {
  // The text after the last dot, in lower case: "Scan.PDF" gives "pdf" and "a.tar.gz" gives "gz",
  // which is not in the table and falls back to the general type. A name without a dot is taken
  // whole.
  const ext = name.toLowerCase().split('.').pop() ?? '';
  const types: Record<string, string> = {
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    pdf: 'application/pdf',
    txt: 'text/plain',
  };
  return types[ext] ?? 'application/octet-stream';
}

const subtypeModel: ModelDef = {
  name: 'mail.message.subtype',
  description: 'Message subtypes',
  order: 'sequence, id',
  mailThread: false,
  rule: () => undefined,
  fields: {
    name: char('Message Type', { required: true }),
    internal: { type: 'boolean', default: false },
    res_model: char('Model'),
    sequence: { type: 'integer', default: 1 },
  },
};

const messageModel: ModelDef = {
  name: 'mail.message',
  description: 'Message',
  order: 'id desc',
  // Messages are for internal users; for others the domain matches nothing.
  rule: (env) => (env.isInternal() ? undefined : [[0, '=', 1]]),
  mailThread: false,
  fields: {
    subject: char('Subject'),
    body: { type: 'html', string: 'Contents', default: '' },
    model: char('Related Document Model'),
    res_id: { type: 'integer', string: 'Related Document ID', default: 0 },
    record_name: char('Message Record Name'),
    message_type: {
      type: 'selection',
      string: 'Type',
      default: 'comment',
      required: true,
      selection: [
        ['email', 'Incoming Email'],
        ['comment', 'Comment'],
        ['email_outgoing', 'Outgoing Email'],
        ['notification', 'System notification'],
        ['auto_comment', 'Automated Targeted Notification'],
        ['user_notification', 'User Specific Notification'],
      ],
    },
    subtype_id: m2o('mail.message.subtype', { string: 'Subtype' }),
    author_id: m2o('res.partner', { string: 'Author' }),
    email_from: char('From'),
    date: { type: 'datetime', string: 'Date', default: (env: Env) => env.now() },
    parent_id: m2o('mail.message', { string: 'Parent Message' }),
    attachment_ids: { type: 'many2many', relation: 'ir.attachment', string: 'Attachments' },
    partner_ids: { type: 'many2many', relation: 'res.partner', string: 'Recipients' },
    tracking_value_ids: {
      type: 'one2many',
      relation: 'mail.tracking.value',
      inverse: 'mail_message_id',
      string: 'Tracking values',
      groups: ['base.group_system'],
    },
  },
};

const modelModel: ModelDef = {
  name: 'ir.model',
  description: 'Models',
  order: 'model',
  mailThread: false,
  rule: () => undefined,
  fields: {
    name: char('Model Description', { required: true }),
    model: char('Model', { required: true }),
  },
};

/**
 * Holds rows as fieldRef adds them, so a field with no row here may well exist on its model.
 */
const modelFieldsModel: ModelDef = {
  name: 'ir.model.fields',
  description: 'Fields',
  order: 'name',
  mailThread: false,
  rule: () => undefined,
  // The model is matched by its technical name, since the row stores text and not a link.
  // "Quantity" on a model described as "Product" reads "Quantity (Product)"; with no matching
  // ir.model row the technical name goes in the brackets.
  displayName: (r, env) => {
    const m = [...env.db.table('ir.model').values()].find((x) => x.model === r.model);
    return `${String(r.field_description)} (${m ? String(m.name) : String(r.model)})`;
  },
  fields: {
    name: char('Field Name', { required: true }),
    field_description: char('Field Label'),
    model: char('Model Name'),
    ttype: char('Field Type'),
  },
};

/**
 * Open to settings administrators only, which is why postTracking writes these rows with elevated
 * rights. They go away with their message, but outlive the field they describe: field_id is then
 * emptied.
 */
const trackingModel: ModelDef = {
  name: 'mail.tracking.value',
  description: 'Mail Tracking Value',
  order: 'id desc',
  access: [{ group: 'base.group_system', read: true, write: true, create: true, unlink: true }],
  mailThread: false,
  fields: {
    field_id: m2o('ir.model.fields', { string: 'Field', ondelete: 'set null' }),
    field_info: { type: 'json', string: 'Removed field information' },
    old_value_integer: { type: 'integer', default: 0 },
    old_value_float: { type: 'float', default: 0 },
    old_value_char: char('Old Value Char'),
    old_value_text: { type: 'text' },
    old_value_datetime: { type: 'datetime' },
    new_value_integer: { type: 'integer', default: 0 },
    new_value_float: { type: 'float', default: 0 },
    new_value_char: char('New Value Char'),
    new_value_text: { type: 'text' },
    new_value_datetime: { type: 'datetime' },
    currency_id: m2o('res.currency'),
    mail_message_id: m2o('mail.message', {
      string: 'Message ID',
      required: true,
      ondelete: 'cascade',
    }),
  },
};

/**
 * The order is not one of dependency: res.company already names res.partner, which comes later.
 * Relations are plain model names, so a new model can be added at any place, but it must be in
 * this list to be registered.
 */
export const BASE_MODELS: ModelDef[] = [
  companyModel,
  countryModel,
  stateModel,
  partnerModel,
  usersModel,
  currencyModel,
  uomCategoryModel,
  uomModel,
  categoryModel,
  templateModel,
  attributeValueModel,
  productModel,
  locationModel,
  warehouseModel,
  attachmentModel,
  subtypeModel,
  messageModel,
  modelModel,
  modelFieldsModel,
  trackingModel,
];

/**
 * Registers the groups ahead of the models whose access lists refer to them.
 */
export function installBase(registry: Registry): void {
  for (const [xmlid, g] of Object.entries(GROUPS)) registry.defineGroup(xmlid, g);
  for (const def of BASE_MODELS) registry.define(def);
}

/** The ir.model.fields id of a field, made on first use (tracking values point at it). */
export function fieldRef(env: Env, model: string, fname: string): number {
  const table = env.db.table('ir.model.fields');
  // Reusing the row found keeps one id per model and field, so tracking values of the same field
  // point at the same row.
  for (const r of table.values()) if (r.model === model && r.name === fname) return r.id;
  // A name the model does not know is still accepted: it serves as its own label, with type char,
  // so that posting a change does not fail over it.
  const f = env.model(model).fieldDef(fname);
  return env
    .model('ir.model.fields')
    .sudo()
    .createMany([
      { name: fname, model, field_description: f?.string ?? fname, ttype: f?.type ?? 'char' },
    ])[0];
}

/**
 * One changed field with its old and new value. The caller fills the pair that suits the field's
 * type; what is left out is stored as false for text and 0 for numbers.
 */
export interface TrackedChange {
  /**
   * The technical name, from which fieldRef finds or makes the field's row.
   */
  field: string;
  /**
   * False stands for an empty value, as in the stored column.
   */
  oldChar?: string | false;
  newChar?: string | false;
  oldInteger?: number;
  newInteger?: number;
}

/** Posts a notification carrying tracking values, as Odoo does when a tracked field changes. */
export function postTracking(
  env: Env,
  model: string,
  resId: number,
  changes: TrackedChange[],
  subtypeXmlid = 'mail.mt_note',
): number {
  // Elevated rights are needed because the user whose change is recorded usually may not create
  // tracking values. The author is still looked up by env.uid, so the message carries the name of
  // the caller.
  const su = env.sudo();
  // Searches the rows directly, as xmlid is not among the fields the subtype model declares. An
  // unknown id does not stop the post: the message is then stored without a subtype.
  const subtype = [...su.db.table('mail.message.subtype').values()].find(
    (r) => r.xmlid === subtypeXmlid,
  );
  const user = su.db.table('res.users').get(env.uid);
  // The message has to exist first, because a tracking value requires its id. record_name is
  // worked out now and stored, so it keeps the name the record had at this moment.
  const msgId = su.model('mail.message').createMany([
    {
      body: '',
      model,
      res_id: resId,
      message_type: 'notification',
      subtype_id: subtype?.id ?? false,
      author_id: user?.partner_id ?? false,
      record_name: su.model(model).displayName(resId),
    },
  ])[0];
  // One row per change: an integer going from 5 to 8 is stored as old 5 and new 8, with both text
  // columns false. An empty list still leaves the message in place, only without values.
  for (const c of changes) {
    su.model('mail.tracking.value').createMany([
      {
        field_id: fieldRef(su, model, c.field),
        old_value_char: c.oldChar ?? false,
        new_value_char: c.newChar ?? false,
        old_value_integer: c.oldInteger ?? 0,
        new_value_integer: c.newInteger ?? 0,
        mail_message_id: msgId,
      },
    ]);
  }
  return msgId;
}
