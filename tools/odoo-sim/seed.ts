// Seed data: a small readable warehouse fixture, and a generator of large catalogues for
// benchmarks. Ids of the main records follow a fresh Odoo 18 database (WH/Stock is 8, the
// admin is uid 2, ...), so that ids seen in recorded answers mean the same thing here.
import type { Database, Env, RecordData, Vals } from './store';

/** Logins, passwords and API keys of the seeded users (test fixture, not secrets). */
export const SEED_USERS = {
  admin: {
    uid: 2,
    login: 'admin',
    password: 'admin',
    apiKey: '5f1c0e7a9b3d4c2e8f6a1b0c9d8e7f6a5b4c3d2e',
    name: 'Mitchell Admin',
  },
  demo: { uid: 6, login: 'demo', password: 'demo', name: 'Marc Demo' },
  portal: { uid: 7, login: 'portal', password: 'portal', name: 'Joel Willis' },
  tecnico: {
    uid: 8,
    login: 'tecnico',
    password: 'tecnico',
    apiKey: '0a9b8c7d6e5f4a3b2c1d0e9f8a7b6c5d4e3f2a1b',
    name: 'Lucía Técnico',
  },
} as const;

/**
 * The names matter: seedBase and fixtureProducts treat 'velkaro2' specially, and the replay cases
 * prepare their data in 'velkaro'.
 */
export const DEFAULT_DATABASES = ['velkaro', 'velkaro2'];

/** GS1 check digit of the digits given (EAN-8/13, UPC-A, GTIN-14 bodies). */
export function gs1CheckDigit(body: string): string {
  // Weights alternate 3, 1 from the rightmost digit, which is why the digits are reversed: the
  // same code then serves bodies of any length. For 841234567890 the weighted sum is 105, so the
  // check digit is 10 - 5 = 5.
  let sum = 0;
  const digits = body.split('').reverse();
  digits.forEach((d, i) => (sum += Number(d) * (i % 2 === 0 ? 3 : 1)));
  // The outer remainder covers sums that are multiples of ten: 110 gives 10 - 0 = 10, which must
  // become the single digit 0.
  return String((10 - (sum % 10)) % 10);
}

/**
 * The body must come without its check digit. It stays a string throughout, so leading zeros
 * survive: '03600029145' becomes '036000291452'.
 */
export const withCheckDigit = (body: string) => body + gs1CheckDigit(body);

/** Inserts a record with a fixed id, through the ORM (defaults, hooks) as superuser. */
export function put(env: Env, model: string, id: number, vals: Vals): number {
  // An occupied id is an error and not an overwrite, so seeding the same database twice stops at
  // the first record.
  if (env.db.table(model).has(id)) throw new Error(`seed: ${model} ${id} exists already`);
  // The id follows the spread, so it wins over any id inside vals.
  return env.model(model).createMany([{ ...vals, id }])[0];
}

/** Adds a user with its credentials and groups (kept on the record, not as fields). */
export function addUser(
  env: Env,
  u: {
    uid: number;
    login: string;
    password: string;
    name: string;
    /**
     * Id for the partner record that addUser creates itself, so it must still be free.
     */
    partnerId: number;
    groups: string[];
    apiKeys?: string[];
    active?: boolean;
    companyIds?: number[];
    /**
     * Stored on the partner, not on the user. Left out, it becomes false.
     */
    tz?: string | false;
  },
): void {
  // The partner goes in before the user that points to it. All but partner 2 become children of
  // partner 1, the company, which therefore has to be seeded earlier.
  put(env, 'res.partner', u.partnerId, {
    name: u.name,
    parent_id: u.partnerId === 2 ? false : 1,
    email: `${u.login}@example.com`,
    tz: u.tz ?? false,
  });
  put(env, 'res.users', u.uid, {
    login: u.login,
    partner_id: u.partnerId,
    active: u.active ?? true,
    company_ids: u.companyIds ?? [1],
  });
  // The values are set on the stored record itself after the insert, because they are not fields
  // of the model and cannot go through vals.
  const rec = env.db.table('res.users').get(u.uid) as RecordData;
  rec.password = u.password;
  rec.api_keys = u.apiKeys ?? [];
  rec.groups = u.groups;
}

/** Adds a chatter subtype reachable by its xml id (message_post's subtype_xmlid). */
export function addSubtype(
  env: Env,
  id: number,
  xmlid: string,
  name: string,
  internal = false,
): void {
  put(env, 'mail.message.subtype', id, { name, internal });
  // Set on the stored record after the insert, in the same way as a user's credentials, and not
  // passed as a field.
  (env.db.table('mail.message.subtype').get(id) as RecordData).xmlid = xmlid;
}

/**
 * Describes a template and its single variant together. The defaults for the optional entries are
 * filled in by seedBase, not here.
 */
export interface FixtureProduct {
  id: number;
  name: string;
  /**
   * False is Odoo's value for an unset field, and the same holds for the barcode.
   */
  default_code: string | false;
  barcode: string | false;
  /**
   * Becomes the on-hand, the forecast and the free quantity alike.
   */
  qty: number;
  tracking?: 'none' | 'lot' | 'serial';
  type?: 'consu' | 'service';
  is_storable?: boolean;
  list_price?: number;
  active?: boolean;
  use_expiration_date?: boolean;
}

/** The products of the fixture, by database. */
export function fixtureProducts(dbName: string): FixtureProduct[] {
  // Ids 1 and 2 exist in both databases but stand for different products. Any name other than
  // velkaro2 gets the full list below.
  if (dbName === 'velkaro2') {
    return [
      {
        id: 1,
        name: 'Palé europeo',
        default_code: 'N-001',
        barcode: withCheckDigit('842000000101'),
        qty: 12,
      },
      {
        id: 2,
        name: 'Film estirable',
        default_code: 'N-002',
        barcode: withCheckDigit('842000000102'),
        qty: 30,
      },
    ];
  }
  // The length of the body decides the kind of barcode: 12 digits end up as 13, 11 as 12, and 13
  // as 14. Product 3's body is product 1's with a 1 in front, which adds 3 to the sum of 105, so
  // its check digit is 2 and not 5. The replay cases rely on several of these ids, so renumbering
  // a product affects them.
  return [
    // EAN-13
    {
      id: 1,
      name: 'Tornillo hexagonal M8',
      default_code: 'VK-TOR-M8',
      barcode: withCheckDigit('841234567890'),
      qty: 120,
      list_price: 0.25,
    },
    // UPC-A (12 digits)
    {
      id: 2,
      name: 'Cinta adhesiva 50 mm',
      default_code: 'VK-CINTA',
      barcode: withCheckDigit('03600029145'),
      qty: 40,
      list_price: 3.5,
    },
    // GTIN-14 (outer case of the screws)
    {
      id: 3,
      name: 'Caja 100 tornillos M8',
      default_code: 'VK-TOR-C100',
      barcode: withCheckDigit('1841234567890'),
      qty: 6,
      list_price: 20,
    },
    // lot-tracked, with expiry dates on its lots
    {
      id: 4,
      name: 'Leche UHT 1 L',
      default_code: 'VK-LECHE',
      barcode: withCheckDigit('842000000001'),
      qty: 48,
      tracking: 'lot',
      use_expiration_date: true,
      list_price: 1.1,
    },
    {
      id: 5,
      name: 'Guantes de nitrilo',
      default_code: 'VK-GUANTE',
      barcode: false,
      qty: 0,
      list_price: 7,
    },
    {
      id: 6,
      name: 'Instalación in situ',
      default_code: 'VK-SERV',
      barcode: false,
      qty: 0,
      type: 'service',
      is_storable: false,
      list_price: 45,
    },
    {
      id: 7,
      name: 'Taladro percutor',
      default_code: 'VK-TAL',
      barcode: withCheckDigit('842000000002'),
      qty: 3,
      tracking: 'serial',
      list_price: 89,
    },
    {
      id: 8,
      name: 'Producto descatalogado',
      default_code: 'VK-OLD',
      barcode: withCheckDigit('842000000003'),
      qty: 0,
      active: false,
    },
  ];
}

/** The base fixture of one database: companies, users, partners, units, products, locations. */
export function seedBase(db: Database): void {
  // The whole base is written as uid 1, although that user's own record is only added further
  // down.
  const env = db.env(1);
  // From here on records are added before those that refer to them: currencies and countries, then
  // partners, companies and users.
  put(env, 'res.currency', 1, { name: 'USD', symbol: '$', position: 'before' });
  put(env, 'res.currency', 2, { name: 'EUR', symbol: '€', position: 'after' });
  put(env, 'res.country', 233, { name: 'United States', code: 'US' });
  put(env, 'res.country', 68, { name: 'Spain', code: 'ES' });
  put(env, 'res.country.state', 13, { name: 'California', code: 'CA', country_id: 233 });

  // Needed early, both as the partner of company 1 and as the parent addUser gives to the users'
  // partners.
  put(env, 'res.partner', 1, {
    name: 'YourCompany',
    is_company: true,
    street: 'Calle Mayor 1',
    city: 'Madrid',
    zip: '28013',
    country_id: 68,
    email: 'info@yourcompany.example.com',
  });
  put(env, 'res.partner', 4, {
    name: 'My Company (Chicago)',
    is_company: true,
    city: 'Chicago',
    country_id: 233,
  });
  // Despite the variable's name, this is the name of company 1. Company 2 is called the same in
  // each database.
  const company2 = db.name === 'velkaro2' ? 'Velkaro Norte' : 'My Company (San Francisco)';
  put(env, 'res.company', 1, { name: company2, partner_id: 1, currency_id: 1, sequence: 0 });
  put(env, 'res.company', 2, {
    name: 'My Company (Chicago)',
    partner_id: 4,
    currency_id: 1,
    sequence: 10,
  });

  // The system user is archived, and its partner 2 is the one that addUser leaves without a
  // parent.
  addUser(env, {
    uid: 1,
    login: '__system__',
    password: '',
    name: 'OdooBot',
    partnerId: 2,
    groups: ['base.group_user', 'base.group_system'],
    active: false,
  });
  // The spread supplies the uid, login, password and name. The single apiKey it also carries is
  // not read by addUser, so the key is passed again in the apiKeys list. Admin is the only seeded
  // user allowed in both companies.
  addUser(env, {
    ...SEED_USERS.admin,
    partnerId: 3,
    tz: 'Europe/Madrid',
    companyIds: [1, 2],
    apiKeys: [SEED_USERS.admin.apiKey],
    groups: [
      'base.group_user',
      'base.group_system',
      'base.group_multi_company',
      'stock.group_stock_manager',
      'sales_team.group_sale_manager',
      'stock.group_production_lot',
      'stock.group_stock_multi_locations',
    ],
  });
  // No API key is given, so the list on the record is empty, and the user belongs to company 1
  // only.
  addUser(env, {
    ...SEED_USERS.demo,
    partnerId: 7,
    tz: 'Europe/Madrid',
    groups: [
      'base.group_user',
      'sales_team.group_sale_salesman',
      'stock.group_stock_user',
      'stock.group_production_lot',
      'stock.group_stock_multi_locations',
    ],
  });
  // Has the portal group alone, without base.group_user, and no time zone.
  addUser(env, { ...SEED_USERS.portal, partnerId: 8, groups: ['base.group_portal'] });
  addUser(env, {
    ...SEED_USERS.tecnico,
    partnerId: 9,
    tz: 'Europe/Madrid',
    apiKeys: [SEED_USERS.tecnico.apiKey],
    groups: ['base.group_user', 'stock.group_stock_user', 'stock.group_production_lot'],
  });

  // Replay setups attach their messages and tracking values to this partner, so its id has to stay
  // 10.
  put(env, 'res.partner', 10, {
    name: 'Deco Addict',
    is_company: true,
    customer_rank: 1,
    phone: '(603)-996-3829',
    email: 'deco_addict@yourcompany.example.com',
    street: '77 Santa Barbara Rd',
    city: 'Pleasant Hill',
    zip: '94523',
    state_id: 13,
    country_id: 233,
    website: 'http://www.deco-addict.com',
  });
  put(env, 'res.partner', 11, {
    name: 'Ferretería Hermanos López',
    is_company: true,
    customer_rank: 3,
    phone: '+34 912 345 678',
    mobile: '+34 600 111 222',
    email: 'compras@ferreteria-lopez.example.com',
    street: 'Calle del Hierro 12',
    city: 'Madrid',
    zip: '28045',
    country_id: 68,
    vat: 'ESB12345678',
  });
  // Comes after partner 11 because it is a contact of that company.
  put(env, 'res.partner', 12, {
    name: 'Ana García',
    parent_id: 11,
    phone: '+34 600 333 444',
    email: 'ana.garcia@ferreteria-lopez.example.com',
    street: 'Calle del Hierro 12',
    city: 'Madrid',
    zip: '28045',
    country_id: 68,
  });
  put(env, 'res.partner', 15, {
    name: 'Azure Interior',
    is_company: true,
    supplier_rank: 1,
    phone: '(870)-931-0505',
    email: 'azure.Interior24@example.com',
    street: '4557 De Silva St',
    city: 'Fremont',
    country_id: 233,
  });
  put(env, 'res.partner', 16, {
    name: 'Distribuciones Norte S.L.',
    is_company: true,
    supplier_rank: 2,
    email: 'pedidos@dnorte.example.com',
    city: 'Bilbao',
    country_id: 68,
  });

  put(env, 'uom.category', 1, { name: 'Unit' });
  put(env, 'uom.category', 2, { name: 'Weight' });
  put(env, 'uom.category', 3, { name: 'Working Time' });
  put(env, 'uom.uom', 1, { name: 'Units', category_id: 1, factor: 1, uom_type: 'reference' });
  // In Odoo the factor tells how many of this unit make up one reference unit. A dozen is 12
  // units, so one unit is 1/12 of a dozen.
  put(env, 'uom.uom', 2, { name: 'Dozens', category_id: 1, factor: 1 / 12, uom_type: 'bigger' });
  put(env, 'uom.uom', 3, { name: 'kg', category_id: 2, factor: 1, uom_type: 'reference' });
  put(env, 'uom.uom', 4, { name: 'Hours', category_id: 3, factor: 1, uom_type: 'reference' });

  // Each category names the one before as its parent. The products below use 2 for services and 3
  // for everything else.
  put(env, 'product.category', 1, { name: 'All' });
  put(env, 'product.category', 2, { name: 'Saleable', parent_id: 1 });
  put(env, 'product.category', 3, { name: 'Ferretería', parent_id: 2 });

  for (const p of fixtureProducts(db.name)) {
    // The template takes the product's own id, so template and variant share one number in the
    // fixture.
    put(env, 'product.template', p.id, {
      name: p.name,
      type: p.type ?? 'consu',
      is_storable: p.is_storable ?? true,
      tracking: p.tracking ?? 'none',
      list_price: p.list_price ?? 1,
      categ_id: p.type === 'service' ? 2 : 3,
      active: p.active ?? true,
      use_expiration_date: p.use_expiration_date ?? false,
    });
    // The template made its variant; give it the fixture's id and values.
    const table = db.table('product.product');
    // The variant was created along with the template and got an id of its own, so it is found
    // through its link to the template.
    const variant = [...table.values()].find((r) => r.product_tmpl_id === p.id) as RecordData;
    // The table is keyed by id, so the old entry is removed while the record still carries its old
    // id. Changing the id first would delete under the wrong key and leave the record stored
    // twice.
    table.delete(variant.id);
    variant.id = p.id;
    Object.assign(variant, {
      default_code: p.default_code,
      barcode: p.barcode,
      qty_available: p.qty,
      virtual_available: p.qty,
      free_qty: p.qty,
      active: p.active ?? true,
    });
    table.set(p.id, variant);
    // The variant was placed under this id by hand, so the id counter has to be told that the
    // number is taken.
    db.reserveId('product.product', p.id);
  }

  // Entries in extra come last and can override the others. A location given no company_id is left
  // to the model's own default.
  const loc = (id: number, name: string, usage: string, parent: number | false, extra: Vals = {}) =>
    put(env, 'stock.location', id, { name, usage, location_id: parent, ...extra });
  // Parents come before their children throughout. A company_id of false leaves a location without
  // a company.
  loc(1, 'Physical Locations', 'view', false, { company_id: false });
  loc(2, 'Partners', 'view', false, { company_id: false });
  loc(3, 'Virtual Locations', 'view', false, { company_id: false });
  loc(4, 'Vendors', 'supplier', 2, { company_id: false });
  loc(5, 'Customers', 'customer', 2, { company_id: false });
  loc(6, 'Inventory adjustment', 'inventory', 3);
  loc(7, 'WH', 'view', 1);
  // The main stock location, and the parent on which generateCatalogue hangs its aisles.
  loc(8, 'Stock', 'internal', 7, { barcode: 'WHSTOCK' });
  // The only archived location in the seed.
  loc(9, 'Input', 'internal', 7, { barcode: 'WHINPUT', active: false });
  loc(10, 'Scrap', 'inventory', 3);
  loc(11, 'Transit', 'transit', 1, { company_id: false });
  loc(17, 'Shelf 2', 'internal', 8, { barcode: 'SHELF2' });
  loc(18, 'Shelf 1', 'internal', 8, { barcode: 'SHELF1' });
  // Two levels below Stock, by way of Shelf 2. The replay case that moves 17 under 19 needs this
  // nesting.
  loc(19, 'Small Refrigerator', 'internal', 17, { barcode: 'FRIDGE' });
  loc(20, 'Pasillo A', 'internal', 8, { barcode: 'WH-A' });
  loc(21, 'Hueco A-01', 'internal', 20, { barcode: 'WH-A-01' });
  loc(22, 'Hueco A-02', 'internal', 20, { barcode: 'WH-A-02' });
  // Company 2 has a separate branch with its own view and stock location, used by the second
  // warehouse.
  loc(27, 'My Co', 'view', 1, { company_id: 2 });
  loc(28, 'Stock', 'internal', 27, { barcode: 'MYCOSTOCK', company_id: 2 });
  // Warehouses follow the locations because they refer to their view and stock locations by id.
  put(env, 'stock.warehouse', 1, {
    name: 'YourCompany',
    code: 'WH',
    view_location_id: 7,
    lot_stock_id: 8,
    partner_id: 1,
    company_id: 1,
  });
  put(env, 'stock.warehouse', 2, {
    name: 'My Company (Chicago)',
    code: 'My Co',
    view_location_id: 27,
    lot_stock_id: 28,
    partner_id: 4,
    company_id: 2,
    sequence: 20,
  });

  addSubtype(env, 1, 'mail.mt_comment', 'Discussions');
  // A replay setup uses this subtype by its number 2 when it creates a message.
  addSubtype(env, 2, 'mail.mt_note', 'Note', true);
  addSubtype(env, 3, 'mail.mt_activities', 'Activities', true);
}

export interface CatalogueOptions {
  products?: number;
  locations?: number;
  /** First barcode body (12 digits are completed with a check digit). */
  barcodePrefix?: string;
}

/**
 * Adds a large catalogue straight into the tables (no hooks, no per-record checks), for
 * benchmarks: `products` storable products with unique EAN-13 barcodes and references, and
 * `locations` internal locations under WH/Stock in aisles of 100.
 */
export function generateCatalogue(
  db: Database,
  opts: CatalogueOptions = {},
): { productIds: number[]; locationIds: number[] } {
  const nProducts = opts.products ?? 50_000;
  const nLocations = opts.locations ?? 5_000;
  const prefix = opts.barcodePrefix ?? '20';
  // One timestamp is shared by all the generated rows.
  const now = db.env(1).now();
  // Rows go straight into the tables and refer to unit 1, category 3, company 1 and location 8, so
  // seedBase has to have run on this database.
  const tmpl = db.table('product.template');
  const prod = db.table('product.product');
  const productIds: number[] = [];
  for (let i = 1; i <= nProducts; i++) {
    // The two models number their records separately, so tid and pid may differ. The link is
    // product_tmpl_id, and the ids returned are those of the variants.
    const tid = db.nextId('product.template');
    const pid = db.nextId('product.product');
    const base = { create_date: now, write_date: now, create_uid: 1, write_uid: 1 };
    // With no defaults applied on this path, the values are written out here. One product in fifty
    // is tracked by lot, and prices run from 0.5 to 96.5: number 50 is tracked and costs 50.5.
    tmpl.set(tid, {
      id: tid,
      ...base,
      name: `Artículo ${String(i).padStart(5, '0')}`,
      type: 'consu',
      is_storable: true,
      tracking: i % 50 === 0 ? 'lot' : 'none',
      uom_id: 1,
      uom_po_id: 1,
      categ_id: 3,
      list_price: (i % 97) + 0.5,
      standard_price: 0,
      sale_ok: true,
      purchase_ok: true,
      is_favorite: false,
      active: true,
    });
    // A two-digit prefix and ten digits of i make exactly 12. For i = 1 the body is 200000000001,
    // its weighted sum is 5, and the barcode becomes 2000000000015. A longer prefix would push the
    // last digits of i out through the slice, so distinct barcodes depend on keeping it at two.
    const body = (prefix + String(i).padStart(10, '0')).slice(0, 12);
    // Quantities cycle from 0 to 6, so every seventh product has no stock.
    prod.set(pid, {
      id: pid,
      ...base,
      product_tmpl_id: tid,
      default_code: `GEN-${String(i).padStart(6, '0')}`,
      barcode: withCheckDigit(body),
      qty_available: i % 7,
      virtual_available: i % 7,
      free_qty: i % 7,
      incoming_qty: 0,
      outgoing_qty: 0,
      active: true,
    });
    productIds.push(pid);
  }
  const locs = db.table('stock.location');
  const locationIds: number[] = [];
  // Id of the aisle being filled. The first pass, i = 0, creates an aisle, so the starting 0 is
  // not used as a parent.
  let aisle = 0;
  for (let i = 0; i < nLocations; i++) {
    const base = { create_date: now, write_date: now, create_uid: 1, write_uid: 1 };
    // Aisles count towards the requested total: each block of 100 is one aisle and 99 places. The
    // default 5,000 gives 50 aisles and 4,950 places.
    if (i % 100 === 0) {
      aisle = db.nextId('stock.location');
      // i = 0 gives P01 and i = 100 gives P02. The P also keeps aisle barcodes such as LOC-P01
      // apart from those of the places, such as LOC-00001.
      const code = `P${String(i / 100 + 1).padStart(2, '0')}`;
      locs.set(aisle, {
        id: aisle,
        ...base,
        name: `Pasillo ${code}`,
        usage: 'internal',
        location_id: 8,
        barcode: `LOC-${code}`,
        company_id: 1,
        active: true,
      });
      locationIds.push(aisle);
      continue;
    }
    const id = db.nextId('stock.location');
    locs.set(id, {
      id,
      ...base,
      name: `Hueco ${String(i).padStart(4, '0')}`,
      usage: 'internal',
      location_id: aisle,
      barcode: `LOC-${String(i).padStart(5, '0')}`,
      company_id: 1,
      active: true,
    });
    locationIds.push(id);
  }
  // Writing into the tables directly bypassed the ORM, so the version is raised by hand, once,
  // when all the rows are in place.
  db.version += 1;
  // The location ids include the aisles as well as the places within them.
  return { productIds, locationIds };
}
