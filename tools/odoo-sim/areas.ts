// Areas add their models, fields, methods, seed data and routes in models/<area>.ts; each file
// exports `area` (a SimArea). They are found here by listing the folder, so adding an area
// touches no shared file.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { RouteDef, SimServer } from './server';
import type { Database, ModelDef, ModelExtension, Registry } from './store';

export interface SimArea {
  /** Short name ("stock", "sale", ...). */
  name: string;
  /** Areas whose models or seed this one needs first ("base" is always first). */
  after?: string[];
  /** New models. */
  models?: ModelDef[];
  /** Fields, methods and hooks added to models of other areas. */
  extend?: Record<string, ModelExtension>;
  /** Groups (xml id -> "Category/Name") used by this area's access rules. */
  groups?: Record<string, { fullName: string; implied?: string[] }>;
  /** Adds records to one database (called once per database, after the seeds it comes after). */
  seed?: (db: Database) => void;
  /** Extra HTTP routes (reports, controllers). */
  routes?: RouteDef[] | ((sim: SimServer) => RouteDef[]);
}

/** Every area in models/ except base, ordered so that each comes after those it names. */
export function discoverAreas(dir = path.join(__dirname, 'models')): SimArea[] {
  const files = readdirSync(dir)
    .filter(
      (f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f) && !/\.d\.ts$/.test(f) && f !== 'base.ts',
    )
    .sort();
  const areas: SimArea[] = [];
  for (const f of files) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(path.join(dir, f)) as { area?: SimArea; default?: SimArea };
    const area = mod.area ?? mod.default;
    if (area) areas.push(area);
  }
  return orderAreas(areas);
}

export function orderAreas(areas: SimArea[]): SimArea[] {
  const byName = new Map(areas.map((a) => [a.name, a]));
  const out: SimArea[] = [];
  const state = new Map<string, 'visiting' | 'done'>();
  const visit = (a: SimArea) => {
    const s = state.get(a.name);
    if (s === 'done') return;
    if (s === 'visiting') throw new Error(`areas depend on each other in a loop at ${a.name}`);
    state.set(a.name, 'visiting');
    for (const dep of a.after ?? []) {
      const d = byName.get(dep);
      if (d) visit(d);
    }
    state.set(a.name, 'done');
    out.push(a);
  };
  for (const a of areas) visit(a);
  return out;
}

export function installAreas(registry: Registry, areas: SimArea[]): void {
  for (const a of areas) {
    for (const [xmlid, g] of Object.entries(a.groups ?? {})) registry.defineGroup(xmlid, g);
    for (const def of a.models ?? []) registry.define(def);
  }
  // Extensions after every model exists, so an area may extend a model of a later one.
  for (const a of areas) {
    for (const [name, ext] of Object.entries(a.extend ?? {})) {
      // Extending a model of an area that is not installed is skipped, as an Odoo module
      // whose dependency is missing adds nothing.
      if (registry.models.has(name)) registry.extend(name, ext);
    }
  }
}
