// The location generator's tree: level definitions in, named and coded nodes out. Pure; the
// generator screen draws and creates what these functions give.

export interface LocationLevel {
  enabled: boolean;
  /** Shown on the level's card only; it enters neither names nor codes. */
  label: string;
  /** 0 to 999 positions; for an aisle level, the number of aisles. */
  count: number;
  /** Every aisle has two rows, A and B. */
  isAisle: boolean;
}

export interface LocationTreeNode {
  name: string;
  fullCode: string;
  /**
   * The node's path of names from the top ("2/1B/3"). Names hold only digits, A and B, so
   * the path tells apart two nodes whose codes clash (an empty separator: 1+11 and 11+1).
   */
  key: string;
  isLeaf: boolean;
  children: LocationTreeNode[];
}

export interface LocationTree {
  tree: LocationTreeNode[];
  totalNodes: number;
  totalLeaves: number;
  /** The structure has more nodes than a run may make: nothing was built. */
  tooLarge: boolean;
}

export interface FlatLocationNode {
  name: string;
  /** The code for a leaf, false for every other node. */
  barcode: string | false;
  parentKey: string;
  selfKey: string;
  /** The path keys of the node and its parent ("__ROOT__" at the top): what a run links by. */
  pathKey: string;
  parentPathKey: string;
  depth: number;
}

export const ROOT_KEY = '__ROOT__';

/**
 * The most nodes one structure may have. The levels allow 999 positions each without bound on
 * their number; a tree beyond this is neither built in memory nor sent to the server.
 */
export const MAX_TREE_NODES = 20_000;

export const MAX_LEVEL_COUNT = 999;

export const DEFAULT_LEVELS: readonly LocationLevel[] = Object.freeze([
  { enabled: true, label: 'Cámara', count: 3, isAisle: false },
  { enabled: true, label: 'Pasillo/Hilera', count: 3, isAisle: true },
  { enabled: true, label: 'Nivel', count: 3, isAisle: false },
  { enabled: true, label: 'Hueco', count: 15, isAisle: false },
]);

/** A fresh, editable copy of the default structure. */
export function defaultLevels(): LocationLevel[] {
  return DEFAULT_LEVELS.map((level) => ({ ...level }));
}

export function generateLevelNames(level: LocationLevel): string[] {
  const names: string[] = [];
  for (let n = 1; n <= level.count; n++) {
    if (level.isAisle) names.push(`${n}A`, `${n}B`);
    else names.push(String(n));
  }
  return names;
}

/** The number of names a level yields, without making them. */
function nameCount(level: LocationLevel): number {
  const count = Math.max(0, Math.floor(level.count));
  return level.isAisle ? count * 2 : count;
}

/** Nodes and leaves of the enabled levels, counted without building anything. */
export function treeTotals(levels: readonly LocationLevel[]): {
  totalNodes: number;
  totalLeaves: number;
} {
  let width = 1;
  let totalNodes = 0;
  for (const level of levels) {
    if (!level.enabled) continue;
    width *= nameCount(level);
    totalNodes += width;
    if (width === 0) break;
  }
  const enabled = levels.filter((level) => level.enabled);
  const totalLeaves = enabled.length === 0 ? 0 : width;
  return { totalNodes, totalLeaves };
}

export function buildTree(
  levels: readonly LocationLevel[],
  prefix: string,
  separator: string,
): LocationTree {
  const enabled = levels.filter((level) => level.enabled);
  const { totalNodes, totalLeaves } = treeTotals(enabled);
  if (enabled.length === 0) return { tree: [], totalNodes: 0, totalLeaves: 0, tooLarge: false };
  if (totalNodes > MAX_TREE_NODES) return { tree: [], totalNodes, totalLeaves, tooLarge: true };
  const namesOf = enabled.map(generateLevelNames);
  const last = enabled.length - 1;
  const build = (depth: number, code: string, key: string): LocationTreeNode[] =>
    namesOf[depth].map((name) => {
      const fullCode = `${code}${separator}${name}`;
      const path = key ? `${key}/${name}` : name;
      return {
        name,
        fullCode,
        key: path,
        isLeaf: depth === last,
        children: depth === last ? [] : build(depth + 1, fullCode, path),
      };
    });
  return { tree: build(0, prefix, ''), totalNodes, totalLeaves, tooLarge: false };
}

export function flattenTree(tree: readonly LocationTreeNode[]): FlatLocationNode[] {
  const out: FlatLocationNode[] = [];
  const walk = (nodes: readonly LocationTreeNode[], depth: number, parent?: LocationTreeNode) => {
    for (const node of nodes) {
      out.push({
        name: node.name,
        barcode: node.isLeaf ? node.fullCode : false,
        parentKey: parent ? parent.fullCode : ROOT_KEY,
        selfKey: node.fullCode,
        pathKey: node.key,
        parentPathKey: parent ? parent.key : ROOT_KEY,
        depth,
      });
      walk(node.children, depth + 1, node);
    }
  };
  walk(tree, 0);
  return out;
}

/** The keys of every node that has children: "Expandir todo". */
export function collectKeys(tree: readonly LocationTreeNode[]): string[] {
  const keys: string[] = [];
  const walk = (nodes: readonly LocationTreeNode[]) => {
    for (const node of nodes) {
      if (node.children.length === 0) continue;
      keys.push(node.key);
      walk(node.children);
    }
  };
  walk(tree);
  return keys;
}

/**
 * Up to three sample codes: every enabled level's first name, its middle name and its last.
 * A level without names contributes nothing, so the samples show the codes the tree really
 * gives (the tree stops above it).
 */
export function sampleCodes(
  levels: readonly LocationLevel[],
  prefix: string,
  separator: string,
): string[] {
  const lists: string[][] = [];
  for (const level of levels) {
    if (!level.enabled) continue;
    const names = generateLevelNames(level);
    if (names.length === 0) break;
    lists.push(names);
  }
  if (lists.length === 0) return [];
  const pick = (choose: (names: string[]) => string) =>
    lists.reduce((code, names) => `${code}${separator}${choose(names)}`, prefix);
  const samples = [
    pick((names) => names[0]),
    pick((names) => names[Math.floor(names.length / 2)]),
    pick((names) => names[names.length - 1]),
  ];
  return samples.filter((code, index) => samples.indexOf(code) === index);
}

/** "Genera: 1, 2, 3 (3)" or "Genera: 1, 2, 3, 4, 5, 6, ... (15 total)". */
export function namesLine(level: LocationLevel): string {
  const names = generateLevelNames(level);
  const shown = names.slice(0, 6).join(', ');
  return names.length > 6
    ? `Genera: ${shown}, ... (${names.length} total)`
    : `Genera: ${shown} (${names.length})`;
}

/** What the user typed in a count field: its leading digits, held between 0 and 999. */
export function readCount(text: string): number {
  const digits = /^\s*(\d+)/.exec(text);
  if (!digits) return 0;
  return Math.min(MAX_LEVEL_COUNT, Number(digits[1]));
}

/** The fixed example under the prefix field. */
export function exampleCode(prefix: string, separator: string): string {
  return [prefix, '1', '1A', '1', '1'].join(separator);
}

/** Barcodes that more than one leaf would carry (a separator of digits, A or B, or none). */
export function clashingCodes(nodes: readonly FlatLocationNode[]): string[] {
  const seen = new Set<string>();
  const clashes = new Set<string>();
  for (const node of nodes) {
    if (node.barcode === false) continue;
    if (seen.has(node.barcode)) clashes.add(node.barcode);
    seen.add(node.barcode);
  }
  return [...clashes];
}
