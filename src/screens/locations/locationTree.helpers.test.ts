/*
 * Runs the location generator's pure functions on small level definitions and compares the counts,
 * codes, path keys and barcodes that come out with fixed values. Most cases pass levels through
 * buildTree and then flattenTree. The totals are counted apart from the tree, so several cases
 * also compare them with the flattened list and keep the two calculations in step. The last group
 * checks the texts and the count field of the generator screen.
 */
import {
  buildTree,
  clashingCodes,
  collectKeys,
  DEFAULT_LEVELS,
  defaultLevels,
  exampleCode,
  flattenTree,
  generateLevelNames,
  MAX_TREE_NODES,
  namesLine,
  readCount,
  ROOT_KEY,
  sampleCodes,
} from './locationTree.helpers';
import type { LocationLevel } from './locationTree.helpers';

/**
 * The label is constant because it enters neither names nor codes. The order is count, aisle,
 * enabled, so level(9, true, false) is a disabled aisle level of nine.
 */
const level = (count: number, isAisle = false, enabled = true): LocationLevel => ({
  enabled,
  label: 'L',
  count,
  isAisle,
});

describe('generateLevelNames', () => {
  // For an aisle level the count is of aisles, so 3 gives six names.
  it.each([
    [level(3), ['1', '2', '3']],
    [level(3, true), ['1A', '1B', '2A', '2B', '3A', '3B']],
    [level(0), []],
    [level(0, true), []],
    [level(12), ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']],
  ])('%o yields %o', (input, names) => {
    expect(generateLevelNames(input)).toEqual(names);
  });
});

describe('buildTree', () => {
  it('builds the default structure: 885 nodes, 810 leaves, codes from prefix and separator', () => {
    // The levels give 3, then 3 × 6 = 18, then 18 × 3 = 54, then 54 × 15 = 810 nodes: 885
    // together, with only the last 810 as leaves.
    const { tree, totalNodes, totalLeaves } = buildTree(DEFAULT_LEVELS, 'R', '.');
    expect([totalNodes, totalLeaves]).toEqual([885, 810]);
    const flat = flattenTree(tree);
    expect(flat).toHaveLength(885);
    expect(flat.filter((n) => n.barcode !== false)).toHaveLength(810);
    // The list is depth first, so its first four entries go straight down one branch to the first
    // leaf.
    expect(flat.slice(0, 4).map((n) => [n.selfKey, n.depth, n.barcode])).toEqual([
      ['R.1', 0, false],
      ['R.1.1A', 1, false],
      ['R.1.1A.1', 2, false],
      ['R.1.1A.1.1', 3, 'R.1.1A.1.1'],
    ]);
    expect(flat[flat.length - 1].barcode).toBe('R.3.3B.3.15');
    const r21b = tree[1].children[1];
    expect(r21b.fullCode).toBe('R.2.1B');
    expect(r21b.children.map((n) => n.fullCode)).toEqual(['R.2.1B.1', 'R.2.1B.2', 'R.2.1B.3']);
  });

  it.each<[string, LocationLevel[], string, string, number, number, string[]]>([
    ['no enabled level', [level(3, false, false)], 'R', '.', 0, 0, []],
    ['a single plain level of 5', [level(5)], 'R', '.', 5, 5, ['R.1', 'R.5']],
    ['an empty separator', [level(2), level(1, true)], 'R', '', 6, 4, ['R1', 'R11A', 'R21B']],
    [
      'a disabled middle level',
      [level(2), level(9, true, false), level(2)],
      'R',
      '-',
      6,
      4,
      ['R-1', 'R-1-2', 'R-2-2'],
    ],
    ['a middle level of count 0', [level(2), level(0), level(3)], 'R', '.', 2, 0, ['R.1', 'R.2']],
    ['a first level of count 0', [level(0), level(3)], 'R', '.', 0, 0, []],
    ['a prefix with spaces and lower case', [level(1)], 'nave b', '.', 1, 1, ['nave b.1']],
    ['a two-character separator', [level(1), level(1, true)], 'R', '::', 3, 2, ['R::1::1B']],
  ])('%s', (_name, levels, prefix, separator, nodes, leaves, someCodes) => {
    const built = buildTree(levels, prefix, separator);
    expect([built.totalNodes, built.totalLeaves]).toEqual([nodes, leaves]);
    const flat = flattenTree(built.tree);
    expect(flat).toHaveLength(nodes);
    expect(flat.filter((n) => n.barcode !== false)).toHaveLength(leaves);
    const codes = flat.map((n) => n.selfKey);
    for (const code of someCodes) expect(codes).toContain(code);
  });

  // A leaf is a node of the last enabled level, not a node without children. Here level 1 has two
  // childless nodes, yet neither gets a barcode.
  it('makes no barcode above a level of count 0: none of its parents is a leaf', () => {
    const flat = flattenTree(buildTree([level(2), level(0)], 'R', '.').tree);
    expect(flat.map((n) => n.barcode)).toEqual([false, false]);
  });

  it('ignores the labels', () => {
    const renamed = defaultLevels();
    // defaultLevels copies each level, so this change does not reach DEFAULT_LEVELS, used for the
    // comparison below.
    renamed[3].label = 'Posición';
    expect(flattenTree(buildTree(renamed, 'R', '.').tree)).toEqual(
      flattenTree(buildTree(DEFAULT_LEVELS, 'R', '.').tree),
    );
  });

  it('counts a structure too large to make without building it', () => {
    const built = buildTree([level(999), level(999), level(999)], 'R', '.');
    expect(built.tooLarge).toBe(true);
    expect(built.tree).toEqual([]);
    // This is 998,001,999 nodes. The total stays exact even though the tree comes back empty.
    expect(built.totalNodes).toBe(999 + 999 ** 2 + 999 ** 3);
    expect(built.totalNodes).toBeGreaterThan(MAX_TREE_NODES);
  });
});

describe('flattenTree', () => {
  it('puts every parent before its children and links them by code and by path', () => {
    const flat = flattenTree(buildTree(DEFAULT_LEVELS, 'R', '.').tree);
    // Seeded with the root key so that top nodes, whose parent is the root, pass the same check as
    // the others.
    const seen = new Set<string>([ROOT_KEY]);
    for (const node of flat) {
      expect(seen.has(node.parentPathKey)).toBe(true);
      seen.add(node.pathKey);
    }
    expect(flat[1]).toMatchObject({ parentKey: 'R.1', pathKey: '1/1A', parentPathKey: '1' });
    expect(flat[0]).toMatchObject({ parentKey: ROOT_KEY, parentPathKey: ROOT_KEY });
  });

  it('keeps nodes with clashing codes apart by their path, and finds the clashing barcodes', () => {
    // Empty separator, two levels of eleven: 1+11 and 11+1 both code R111.
    const flat = flattenTree(buildTree([level(11), level(11)], 'R', '').tree);
    const r111 = flat.filter((n) => n.selfKey === 'R111');
    expect(r111.map((n) => n.pathKey)).toEqual(['1/11', '11/1']);
    expect(new Set(flat.map((n) => n.pathKey)).size).toBe(flat.length);
    // Only barcodes count as clashes. R11 is the code of top node 11 and of leaf 1/1, but the top
    // node has no barcode, so R11 is no clash.
    expect(clashingCodes(flat)).toContain('R111');
    expect(clashingCodes(flattenTree(buildTree(DEFAULT_LEVELS, 'R', '.').tree))).toEqual([]);
  });
});

describe('screen texts', () => {
  // The middle name is at index floor(n / 2): of 6 aisle names index 3 is 2B, and of 15 positions
  // index 7 is 8. Equal samples are merged, so one name per level leaves one code.
  it.each<[LocationLevel[], string, string, string[]]>([
    [defaultLevels(), 'R', '.', ['R.1.1A.1.1', 'R.2.2B.2.8', 'R.3.3B.3.15']],
    [[level(1), level(1)], 'R', '.', ['R.1.1']],
    [[level(2), level(0), level(2)], 'R', '.', ['R.1', 'R.2']],
    [[level(0)], 'R', '.', []],
  ])('sample codes of %o', (levels, prefix, separator, samples) => {
    expect(sampleCodes(levels, prefix, separator)).toEqual(samples);
  });

  // The cut is at six names, not six positions: three aisles give exactly six and are shown whole.
  // An empty level leaves two spaces before its count.
  it.each([
    [level(3), 'Genera: 1, 2, 3 (3)'],
    [level(15), 'Genera: 1, 2, 3, 4, 5, 6, ... (15 total)'],
    [level(3, true), 'Genera: 1A, 1B, 2A, 2B, 3A, 3B (6)'],
    [level(0), 'Genera:  (0)'],
  ])('names line of %o', (input, text) => {
    expect(namesLine(input)).toBe(text);
  });

  it.each([
    ['15', 15],
    ['', 0],
    ['abc', 0],
    ['12abc', 12],
    ['1500', 999],
    ['007', 7],
  ])('a typed count %p reads %p', (text, count) => {
    expect(readCount(text)).toBe(count);
  });

  it('writes the fixed example', () => {
    expect(exampleCode('R', '.')).toBe('R.1.1A.1.1');
    expect(exampleCode('R', '')).toBe('R11A11');
  });

  // The keys are paths without the prefix, and the leaves, such as 1/1, are left out.
  it('collects the keys of nodes with children only', () => {
    const { tree } = buildTree([level(2), level(2)], 'R', '.');
    expect(collectKeys(tree)).toEqual(['1', '2']);
  });
});
