// The generator's state: where the structure goes, its levels, the derived tree, and the
// creation run with what earlier runs under the same root made.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { locationsApi } from '@/api/locations';
import { errorMessage } from '@/api/serviceCall';
import type { Location } from '@/api/types';
import { createLog } from '@/client';
import { useDataStore } from '@/stores';

import { memoryFor, runCreation } from './generatorRun';
import type { RunMemory, RunPlan } from './generatorRun';
import {
  buildTree,
  clashingCodes,
  defaultLevels,
  flattenTree,
  sampleCodes,
} from './locationTree.helpers';
import type { LocationLevel } from './locationTree.helpers';

const log = createLog('LocationGenerator');

export type GeneratorStep = 0 | 1 | 2;

/** The parent options: the warehouses' locations, else the cached ones, else a REST read. */
async function loadParentOptions(): Promise<Location[]> {
  // An empty answer and a failure both lead on to the next source. When the last one fails too,
  // the result is an empty list, so the caller needs no error path.
  try {
    const rows = await locationsApi.getWarehouseLocations();
    if (rows.length > 0) return rows;
  } catch (error) {
    log.warn('Could not read the parent locations:', errorMessage(error));
  }
  // Read once at this moment; later changes of the store do not alter the options.
  const cached = useDataStore.getState().locations as unknown as Location[];
  if (cached.length > 0) return cached;
  try {
    return await locationsApi.fetchAll();
  } catch (error) {
    log.warn('Could not read the locations:', errorMessage(error));
    return [];
  }
}

/**
 * A failure without a message means that another run was still going. After a run that stopped,
 * created counts all that the memory holds, not only what this attempt added.
 */
export interface RunOutcome {
  ok: boolean;
  created: number;
  message?: string;
}

/**
 * Parent, prefix, separator and levels are the inputs; tree, flat list, clashes and plan are
 * derived from them on render and not stored. create sends the current plan, so an edit of the
 * levels needs no further step to reach it.
 */
export function useLocationGenerator() {
  const [step, setStep] = useState<GeneratorStep>(0);
  const [parentOptions, setParentOptions] = useState<Location[]>([]);
  const [loadingParents, setLoadingParents] = useState(true);
  const [parentId, setParentId] = useState<number | null>(null);
  const [parentName, setParentName] = useState('');
  const [createNewRoot, setCreateNewRoot] = useState(false);
  const [newRootName, setNewRootName] = useState('');
  const [prefix, setPrefix] = useState('');
  const [separator, setSeparator] = useState('.');
  // The function itself is passed, so React calls it once for the first state and the levels are
  // fresh copies that can be edited.
  const [levels, setLevels] = useState<LocationLevel[]>(defaultLevels);
  const [creating, setCreating] = useState(false);
  const [progress, setProgress] = useState(0);
  const [progressTotal, setProgressTotal] = useState(0);
  const [expandedKeys, setExpandedKeys] = useState<ReadonlySet<string>>(new Set());
  // What the last failed run made; a run mutates it, and its end stores a copy to redraw.
  const [memory, setMemory] = useState<RunMemory | undefined>(undefined);
  // A ref changes at once, while the creating state changes with the next render. A second call
  // made before that render is stopped only by the ref.
  const running = useRef(false);

  useEffect(() => {
    // Turned off on unmount, so a late answer sets no state.
    let live = true;
    void loadParentOptions().then((rows) => {
      if (!live) return;
      setParentOptions(rows);
      setLoadingParents(false);
    });
    return () => {
      live = false;
    };
  }, []);

  const built = useMemo(() => buildTree(levels, prefix, separator), [levels, prefix, separator]);
  const samples = useMemo(
    () => sampleCodes(levels, prefix, separator),
    [levels, prefix, separator],
  );
  // A structure that is too large has an empty tree, so this list is empty as well.
  const flat = useMemo(() => flattenTree(built.tree), [built]);
  const enabledCount = levels.filter((level) => level.enabled).length;

  // Null until a parent is chosen, also when a new root is wanted, since that root needs a parent
  // of its own. With the toggle off, a name typed earlier is left out.
  const plan = useMemo((): RunPlan | null => {
    if (parentId === null) return null;
    return {
      parentId,
      parentName,
      newRootName: createNewRoot ? newRootName : undefined,
      nodes: flat,
    };
  }, [parentId, parentName, createNewRoot, newRootName, flat]);

  /** What an earlier failed run under the same root already made. */
  const alreadyMade = (() => {
    if (!plan || !memory) return 0;
    const mem = memoryFor(plan, memory);
    // Getting another object back means that the memory does not belong to this plan's root, so
    // none of it counts.
    if (mem !== memory) return 0;
    // Only nodes still in the plan count, as the levels may have changed since. If 1, 2 and 3 were
    // made and the level now has two positions, this gives 2.
    const nodes = plan.nodes.filter((node) => mem.made.has(node.pathKey)).length;
    return nodes + (plan.newRootName && mem.rootId !== undefined ? 1 : 0);
  })();

  // A prefix or new root name of spaces alone does not pass.
  const canLeaveParent =
    parentId !== null && prefix.trim() !== '' && (!createNewRoot || newRootName.trim() !== '');

  const goTo = (next: GeneratorStep) => {
    // Each arrival on the preview shows its second level and no deeper.
    if (next === 2) setExpandedKeys(new Set(built.tree.map((node) => node.key)));
    setStep(next);
  };

  // Turning it on clears the parent together with the prefix taken from its name. Turning it off
  // keeps both, and the plan then ignores the new root's name.
  const toggleNewRoot = () => {
    if (!createNewRoot) {
      setParentId(null);
      setParentName('');
      setPrefix('');
    }
    setCreateNewRoot(!createNewRoot);
  };

  // The prefix follows the chosen location only when the structure goes directly under it; for a
  // new root the typed prefix is kept.
  const chooseParent = (location: Location) => {
    setParentId(location.id);
    setParentName(location.complete_name || location.name);
    if (!createNewRoot) setPrefix(location.name);
  };

  const updateLevel = (index: number, change: Partial<LocationLevel>) =>
    setLevels((current) =>
      current.map((level, i) => (i === index ? { ...level, ...change } : level)),
    );

  // The new level goes last and so becomes the leaf level. On the default structure it is Nivel 5
  // with one position: the 810 former leaves lose their barcodes and get one child each, 1,695
  // nodes in all.
  const addLevel = () =>
    setLevels((current) => [
      ...current,
      { enabled: true, label: `Nivel ${current.length + 1}`, count: 1, isAisle: false },
    ]);

  const toggleNode = (key: string) =>
    setExpandedKeys((current) => {
      // Copied because a set changed in place would be the same object to React, with no redraw.
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  /** Codes the leaves would share: Odoo refuses a barcode twice, so nothing is sent. */
  const clashes = useMemo(() => clashingCodes(flat), [flat]);

  // The size needs its own test: a tree that is too large comes back empty, so it would show no
  // clashes.
  const canLeaveLevels =
    levels.some((level) => level.enabled && level.count > 0) &&
    !built.tooLarge &&
    clashes.length === 0;

  const create = useCallback(async (): Promise<RunOutcome> => {
    // Refused without a message, as the run in progress will report its own end.
    if (running.current) return { ok: false, created: 0 };
    if (!plan) {
      return {
        ok: false,
        created: 0,
        message: createNewRoot
          ? 'Selecciona una ubicación padre donde crear la nueva ubicación'
          : 'Selecciona una ubicación padre',
      };
    }
    running.current = true;
    const mem = memoryFor(plan, memory);
    setCreating(true);
    setProgress(0);
    // A first figure until the run reports its own: 885 for the default structure, 886 with a new
    // root.
    setProgressTotal(plan.nodes.length + (plan.newRootName ? 1 : 0));
    try {
      const result = await runCreation(plan, mem, ({ done, total }) => {
        setProgress(done);
        setProgressTotal(total);
      });
      // After a full success nothing is left to resume, so the next run starts without memory.
      setMemory(undefined);
      return { ok: true, created: result.created };
    } catch (error) {
      log.warn('Run stopped:', errorMessage(error));
      // The run changed this object in place, and it may be the very one already in state. A new
      // object with a new map makes React redraw and alreadyMade count again.
      setMemory({ ...mem, made: new Map(mem.made) });
      const made = mem.made.size + (mem.rootId !== undefined ? 1 : 0);
      return { ok: false, created: made, message: errorMessage(error) };
    } finally {
      // Released on success and on failure alike; otherwise a stopped run could not be tried
      // again.
      running.current = false;
      setCreating(false);
    }
  }, [plan, createNewRoot, memory]);

  return {
    step,
    goTo,
    parentOptions,
    loadingParents,
    parentId,
    parentName,
    chooseParent,
    createNewRoot,
    toggleNewRoot,
    newRootName,
    setNewRootName,
    prefix,
    setPrefix,
    separator,
    setSeparator,
    levels,
    updateLevel,
    addLevel,
    built,
    samples,
    enabledCount,
    canLeaveParent,
    canLeaveLevels,
    expandedKeys,
    setExpandedKeys,
    toggleNode,
    clashes,
    creating,
    progress,
    progressTotal,
    alreadyMade,
    create,
  };
}

export type LocationGenerator = ReturnType<typeof useLocationGenerator>;
