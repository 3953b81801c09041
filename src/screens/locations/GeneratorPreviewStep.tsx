/*
 * Shows the tree that is about to be created, with its totals, its parent and the progress of the
 * creation. The nested tree in `gen.built` is flattened into a list of the rows currently open, so
 * that a FlatList can render a large tree without mounting it whole. Which nodes are open is kept
 * in `gen.expandedKeys`; a press on a row or on one of the two links changes that set, and the
 * flat list is computed again. Creation itself is run elsewhere, and only its counters are read
 * here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AccentColors, ScreenPalette, Spacing, TypeScale, withAlpha } from '@/components/kit';

import { collectKeys } from './locationTree.helpers';
import type { LocationTreeNode } from './locationTree.helpers';
import { generatorStyles as common } from './generatorStyles';
import type { LocationGenerator } from './useLocationGenerator';

/**
 * Must remain the real height of a row, because `getItemLayout` computes positions from it without
 * measuring: row 10 is taken to start at 10 × 40 = 400. A margin between rows, a list header or a
 * row that grows with its text would put the list out of step with its scroll position.
 */
const ROW_HEIGHT = 40;
/**
 * Added to the left padding once per depth, so a node at depth 2 sits 36 further in than a root.
 */
const INDENT = 18;

/**
 * One row of the flattened tree. The depth has to travel with the node, since the nesting is gone
 * once the rows are in a flat array.
 */
interface VisibleNode {
  node: LocationTreeNode;
  depth: number;
}

/** The rows of the expanded nodes only, in tree order. */
function visibleNodes(tree: readonly LocationTreeNode[], expanded: ReadonlySet<string>) {
  const out: VisibleNode[] = [];
  // Walks depth first, pushing a node before its children, so each parent stands right above its
  // subtree. With roots A (children A1, A2) and B, and only A expanded, the result is A at 0, A1
  // and A2 at 1, B at 0.
  const walk = (nodes: readonly LocationTreeNode[], depth: number) => {
    for (const node of nodes) {
      out.push({ node, depth });
      // A closed node cuts off its whole subtree, even when keys below it are still in the set.
      // Those keys are not lost: opening the node again brings its descendants back as they were.
      if (node.children.length > 0 && expanded.has(node.key)) walk(node.children, depth + 1);
    }
  };
  walk(tree, 0);
  return out;
}

function Figure({ value, caption, testID }: { value: number; caption: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.figureCaption}>{caption}</Text>
    </View>
  );
}

export function GeneratorPreviewStep({ gen }: { gen: LocationGenerator }) {
  const { built, expandedKeys } = gen;
  // Recomputed only when `built` or the set is a different object. Opening or closing a node must
  // therefore produce a new Set; adding a key to the existing one would leave the old rows on
  // screen.
  const rows = useMemo(() => visibleNodes(built.tree, expandedKeys), [built, expandedKeys]);
  // Names the direct parent of the generated levels. With a new root that is the root's own name,
  // not the existing location it will be created in.
  const parentLine = gen.createNewRoot ? gen.newRootName : gen.parentName;
  // Share between 0 and 1, later turned into a width: 30 of 120 gives 0.25 and "25%". The guard
  // avoids 0 / 0, which would be NaN, before a total is known.
  const progressShare = gen.progressTotal > 0 ? gen.progress / gen.progressTotal : 0;

  return (
    <View style={styles.root} testID="generator-step-preview">
      <Text style={common.title}>Vista previa</Text>
      <Text style={common.subtitle}>Revisa la estructura antes de crearla en Odoo</Text>
      <View style={styles.figures}>
        <Figure value={built.totalNodes} caption="Ubicaciones" testID="preview-nodes" />
        <Figure value={built.totalLeaves} caption="Con barcode" testID="preview-leaves" />
        <Figure value={gen.enabledCount} caption="Niveles" testID="preview-levels" />
      </View>
      <Text style={styles.parent} numberOfLines={2} testID="preview-parent">
        Padre: {parentLine}
      </Text>
      {gen.alreadyMade > 0 && !gen.creating ? (
        <Text style={styles.resume} testID="preview-resume">
          Ya se crearon {gen.alreadyMade} ubicaciones en el intento anterior: se crearán solo las
          que faltan.
        </Text>
      ) : null}
      {gen.creating ? (
        <View style={styles.progress} testID="generator-progress">
          <View style={styles.progressTrack}>
            <View style={[styles.progressFill, { width: `${progressShare * 100}%` }]} />
          </View>
          <Text style={styles.progressText}>
            Creando... {gen.progress} / {gen.progressTotal}
          </Text>
        </View>
      ) : null}
      <View style={styles.treeActions}>
        <Pressable
          onPress={() => gen.setExpandedKeys(new Set(collectKeys(built.tree)))}
          testID="preview-expand"
        >
          <Text style={styles.link}>Expandir todo</Text>
        </Pressable>
        <Pressable onPress={() => gen.setExpandedKeys(new Set())} testID="preview-collapse">
          <Text style={styles.link}>Contraer</Text>
        </Pressable>
      </View>
      <FlatList
        style={styles.tree}
        data={rows}
        keyExtractor={(row) => row.node.key}
        getItemLayout={(_data, index) => ({
          length: ROW_HEIGHT,
          offset: ROW_HEIGHT * index,
          index,
        })}
        initialNumToRender={20}
        windowSize={7}
        renderItem={({ item: { node, depth } }) => {
          // Having children decides whether the row can be pressed and gets an arrow; the icon and
          // the barcode depend on `isLeaf` instead.
          const inner = node.children.length > 0;
          const open = expandedKeys.has(node.key);
          return (
            <Pressable
              onPress={inner ? () => gen.toggleNode(node.key) : undefined}
              disabled={!inner}
              style={[styles.row, { paddingLeft: Spacing.sm + depth * INDENT }]}
              testID={`preview-node-${node.key}`}
            >
              {inner ? (
                <Ionicons
                  name={open ? 'chevron-down' : 'chevron-forward'}
                  size={16}
                  color={ScreenPalette.textSecondary}
                />
              ) : (
                <View style={styles.arrowSpace} />
              )}
              <Ionicons
                name={node.isLeaf ? 'location-outline' : 'folder-outline'}
                size={18}
                color={AccentColors.locations}
              />
              <Text style={styles.nodeName} numberOfLines={1}>
                {node.name}
              </Text>
              {node.isLeaf ? (
                <Text style={styles.code} numberOfLines={1}>
                  {node.fullCode}
                </Text>
              ) : null}
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * `arrowSpace` is as wide as the 16-point arrow, so names at the same depth line up with or
 * without one. The tree keeps a minimum height of four rows, 160.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  figures: { flexDirection: 'row', gap: Spacing.sm },
  figure: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: ScreenPalette.surface,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
  },
  figureValue: { fontSize: TypeScale.title, fontWeight: '700', color: AccentColors.locations },
  figureCaption: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary, marginTop: 2 },
  parent: { marginTop: Spacing.smd, fontSize: TypeScale.body, color: ScreenPalette.text },
  resume: { marginTop: Spacing.sm, fontSize: TypeScale.label, color: ScreenPalette.warning },
  progress: { marginTop: 10 },
  progressTrack: {
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: withAlpha(AccentColors.locations),
  },
  progressFill: { height: 8, backgroundColor: AccentColors.locations },
  progressText: {
    marginTop: Spacing.xs,
    fontSize: TypeScale.label,
    color: ScreenPalette.textSecondary,
  },
  treeActions: { flexDirection: 'row', gap: 20, marginTop: Spacing.smd, marginBottom: Spacing.xs },
  link: { color: AccentColors.locations, fontWeight: '600', paddingVertical: 6 },
  tree: {
    flex: 1,
    minHeight: ROW_HEIGHT * 4,
    backgroundColor: ScreenPalette.surface,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
  },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 6, paddingRight: 10 },
  arrowSpace: { width: 16 },
  nodeName: { fontSize: TypeScale.body, color: ScreenPalette.text },
  code: {
    flex: 1,
    textAlign: 'right',
    fontSize: TypeScale.small,
    fontFamily: 'monospace',
    color: ScreenPalette.textSecondary,
  },
});
