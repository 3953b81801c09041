// A creation run of the location generator: one depth at a time, 15 locations per create
// call, parents before their children. A run that fails part-way keeps what it made, so that
// the next press of the button makes only what is missing.
import { locationsApi } from '@/api/locations';
import type { NewLocation } from '@/api/locations';
import { internalLocationsApi } from '@/api/internalLocations';
import { errorMessage, mergeById, nowIso } from '@/api/serviceCall';
import { createLog } from '@/client';
import { useDataStore, useSyncStore } from '@/stores';
import type { StoredLocation } from '@/stores';

import { ROOT_KEY } from './locationTree.helpers';
import type { FlatLocationNode } from './locationTree.helpers';

const log = createLog('LocationGenerator');

export const RUN_BATCH = 15;

export interface RunPlan {
  /** The chosen parent, or the location inside which the new root is made. */
  parentId: number;
  parentName: string;
  /** Set when a new root is made first. */
  newRootName?: string;
  nodes: readonly FlatLocationNode[];
}

/**
 * What earlier runs under the same root made: the root (when the run made it) and every node
 * by its path, with the barcode it was made with.
 */
export interface RunMemory {
  rootKey: string;
  rootId?: number;
  made: Map<string, { id: number; barcode: string | false }>;
}

export interface RunProgress {
  done: number;
  total: number;
}

export interface RunResult {
  /** Locations of the structure on the server, the new root included. */
  created: number;
  /** Of those, made by this run. */
  madeNow: number;
}

const rootKeyOf = (plan: RunPlan) => `${plan.parentId}|${plan.newRootName ?? ''}`;

/** The memory to run the plan with: the one given when it is of the same root, else a new one. */
export function memoryFor(plan: RunPlan, memory: RunMemory | undefined): RunMemory {
  const rootKey = rootKeyOf(plan);
  return memory && memory.rootKey === rootKey ? memory : { rootKey, made: new Map() };
}

const parentOf = (value: unknown): number | false =>
  Array.isArray(value) ? (value[0] as number) : typeof value === 'number' ? value : false;

function listed(names: string[]): string {
  const shown = names.slice(0, 5).map((name) => `«${name}»`);
  const more = names.length > 5 ? ` y ${names.length - 5} más` : '';
  return `${shown.join(', ')}${more}`;
}

/**
 * Before anything is made: locations already on the server under the root that this run did
 * not make, and barcodes already taken. Children of locations the run made that the server
 * has but the run never heard of (an answer lost on the way) are taken as made.
 */
async function checkServer(plan: RunPlan, memory: RunMemory): Promise<void> {
  const ours = new Map<number, string>();
  for (const [path, made] of memory.made) ours.set(made.id, path);
  const rootId = plan.newRootName ? memory.rootId : plan.parentId;
  const parents = [...ours.keys()];
  if (rootId !== undefined) parents.push(rootId);
  else parents.push(plan.parentId);
  const existing = await locationsApi.getChildrenOf(parents);

  const planned = new Map<string, FlatLocationNode>();
  for (const node of plan.nodes) planned.set(`${node.parentPathKey}|${node.name}`, node);
  const clashes: string[] = [];
  for (const row of existing) {
    const parent = parentOf(row.location_id);
    if (rootId === undefined) {
      // The new root is still to be made: a location of its name is already there.
      if (parent === plan.parentId && row.name === plan.newRootName) {
        clashes.push(row.complete_name || row.name);
      }
      continue;
    }
    const parentPath = parent === rootId ? ROOT_KEY : ours.get(parent as number);
    if (parentPath === undefined) continue;
    const node = planned.get(`${parentPath}|${row.name}`);
    if (!node || memory.made.get(node.pathKey)?.id === row.id) continue;
    // Below a location the run made, only the run makes locations.
    const oursBelow = parent !== rootId || plan.newRootName !== undefined;
    if (oursBelow && !memory.made.has(node.pathKey)) {
      memory.made.set(node.pathKey, { id: row.id, barcode: row.barcode || false });
      ours.set(row.id, node.pathKey);
      continue;
    }
    clashes.push(row.complete_name || row.name);
  }
  if (clashes.length > 0) {
    throw new Error(
      `No se ha creado ninguna ubicación: ya existen ${listed(clashes)} en «${plan.parentName}». Elige otra ubicación padre u otro nombre.`,
    );
  }

  // A node made earlier with another barcode (the structure changed since): not reused.
  const changed = plan.nodes.filter((node) => {
    const made = memory.made.get(node.pathKey);
    return made !== undefined && made.barcode !== node.barcode;
  });
  if (changed.length > 0) {
    throw new Error(
      `No se ha creado ninguna ubicación: ${listed(changed.map((n) => n.selfKey))} ya se crearon en un intento anterior con otro código. Vuelve a la estructura de ese intento o elige otra ubicación padre.`,
    );
  }

  const codes = plan.nodes
    .filter((node) => node.barcode !== false && !memory.made.has(node.pathKey))
    .map((node) => node.barcode as string);
  if (codes.length === 0) return;
  const taken = await locationsApi.findByBarcodes(codes);
  const madeIds = new Set([...memory.made.values()].map((made) => made.id));
  const foreign = taken.filter((row) => !madeIds.has(row.id));
  if (foreign.length > 0) {
    throw new Error(
      `No se ha creado ninguna ubicación: los códigos ${listed(foreign.map((row) => String(row.barcode)))} ya están en uso en otras ubicaciones. Cambia el prefijo o el separador.`,
    );
  }
}

/**
 * Makes what the plan still lacks. Throws with the server's message (or its own) on the first
 * refusal; `memory` then holds everything made so far.
 */
export async function runCreation(
  plan: RunPlan,
  memory: RunMemory,
  onProgress: (progress: RunProgress) => void,
): Promise<RunResult> {
  const total = plan.nodes.length + (plan.newRootName ? 1 : 0);
  const count = () => memory.made.size + (plan.newRootName && memory.rootId ? 1 : 0);
  await checkServer(plan, memory);
  let madeNow = 0;
  onProgress({ done: count(), total });

  let rootId = plan.parentId;
  if (plan.newRootName) {
    if (memory.rootId === undefined) {
      memory.rootId = await locationsApi.create({
        name: plan.newRootName,
        location_id: plan.parentId,
        usage: 'internal',
      });
      madeNow += 1;
      onProgress({ done: count(), total });
    }
    rootId = memory.rootId;
  }

  const deepest = plan.nodes.reduce((max, node) => Math.max(max, node.depth), -1);
  for (let depth = 0; depth <= deepest; depth++) {
    const todo = plan.nodes.filter(
      (node) => node.depth === depth && !memory.made.has(node.pathKey),
    );
    for (let start = 0; start < todo.length; start += RUN_BATCH) {
      const batch = todo.slice(start, start + RUN_BATCH);
      const values: NewLocation[] = batch.map((node) => {
        const parentId =
          node.parentPathKey === ROOT_KEY ? rootId : memory.made.get(node.parentPathKey)?.id;
        // Every parent is made before its depth ends; without its id the child would land
        // in the wrong place.
        if (parentId === undefined) {
          throw new Error(`No se conoce la ubicación creada para «${node.parentKey}».`);
        }
        return {
          name: node.name,
          location_id: parentId,
          usage: 'internal',
          barcode: node.barcode === false ? undefined : node.barcode,
        };
      });
      const ids = await locationsApi.bulkCreate(values);
      if (ids.length !== batch.length) {
        throw new Error(
          `El servidor devolvió ${ids.length} ids para ${batch.length} ubicaciones creadas.`,
        );
      }
      batch.forEach((node, i) =>
        memory.made.set(node.pathKey, { id: ids[i], barcode: node.barcode }),
      );
      madeNow += batch.length;
      onProgress({ done: count(), total });
    }
  }

  await refreshCachedLocations();
  return { created: count(), madeNow };
}

/**
 * The new locations into the cache, by JSON-RPC and whole: the REST read stops at 500 and
 * would replace a larger cache with its first 500. Cached locations stay; a failure changes
 * nothing.
 */
async function refreshCachedLocations(): Promise<void> {
  try {
    const rows = await internalLocationsApi.list();
    const data = useDataStore.getState();
    data.setLocations(mergeById(data.locations, rows) as StoredLocation[]);
    useSyncStore.getState().setCacheTime('locations', nowIso());
  } catch (error) {
    log.warn('Could not refresh the cached locations:', errorMessage(error));
  }
}
