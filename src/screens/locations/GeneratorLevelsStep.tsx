/*
 * Draws the form where the levels of a generated location tree are switched on, named and counted,
 * with sample barcodes and totals beneath. The levels live in the `gen` object passed in: each
 * card sends a partial change together with its index to `gen.updateLevel`, and the new values
 * come back as props on the next render. The only state kept here is the raw text of a count field
 * while it is being edited. Samples, totals and clashes arrive ready-made in `gen`, and the
 * warnings shown for them are plain text that blocks nothing by itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  AccentColors,
  ActionButton,
  Badge,
  ScreenPalette,
  Spacing,
  TypeScale,
  withAlpha,
} from '@/components/kit';
import { selectAllOnFocus } from '@/components/selectOnFocus';

import { MAX_LEVEL_COUNT, MAX_TREE_NODES, namesLine, readCount } from './locationTree.helpers';
import type { LocationLevel } from './locationTree.helpers';
import { generatorStyles as common } from './generatorStyles';
import type { LocationGenerator } from './useLocationGenerator';

/**
 * Number input whose visible text and numeric value may differ during editing. A string in `typed`
 * wins over `count`, even when it is "", because `??` falls back only on null or undefined; with
 * `||` a cleared field would jump straight back to the old number. Blur resets `typed` to null, so
 * the field then shows the count the parent holds, whatever was typed.
 */
function CountField({
  count,
  onChange,
  testID,
}: {
  count: number;
  onChange: (count: number) => void;
  testID: string;
}) {
  // While typing, the field shows what was typed ("" after clearing); the count is read from it.
  const [typed, setTyped] = useState<string | null>(null);
  return (
    <TextInput
      value={typed ?? String(count)}
      onChangeText={(text) => {
        setTyped(text);
        // The parent gets a number on each keystroke, not on blur, so the names line in the card
        // follows the typing. Cleared text takes this path too, which means `readCount` must
        // return a usable number for "".
        onChange(readCount(text));
      }}
      onBlur={() => setTyped(null)}
      {...selectAllOnFocus}
      keyboardType="number-pad"
      style={styles.countInput}
      testID={testID}
    />
  );
}

/**
 * One level of the hierarchy, fully controlled by its props. Switching it off sends only
 * `enabled`, so this card never resets the count or the label; the count row and names are just
 * not rendered. The label stays editable while the level is off.
 */
function LevelCard({
  level,
  index,
  update,
}: {
  level: LocationLevel;
  /**
   * Position in the full list, disabled levels included. With the second of three levels switched
   * off, the third still reads "Nivel 3".
   */
  index: number;
  /**
   * `change` holds only the field that was touched, so the receiver has to merge it into the level
   * at `index` and not replace that level.
   */
  update: (index: number, change: Partial<LocationLevel>) => void;
}) {
  const id = `level-${index}`;
  // The step buttons clamp their own result: minus at a count of 1 sends max(1, 0) = 1, and plus
  // never goes above MAX_LEVEL_COUNT. Typed numbers skip this clamp and rely on `readCount`. An
  // aisle level counts aisles, not rows, so a count of 4 is explained in the note as 4 × 2 = 8
  // rows.
  return (
    <View style={[styles.card, !level.enabled && styles.cardOff]} testID={id}>
      <View style={styles.cardHeader}>
        <Pressable
          onPress={() => update(index, { enabled: !level.enabled })}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: level.enabled }}
          hitSlop={8}
          testID={`${id}-enabled`}
        >
          <Ionicons
            name={level.enabled ? 'checkbox' : 'square-outline'}
            size={22}
            color={AccentColors.locations}
          />
        </Pressable>
        <TextInput
          value={level.label}
          onChangeText={(label) => update(index, { label })}
          placeholder="Nombre del nivel"
          placeholderTextColor={ScreenPalette.textSecondary}
          style={styles.labelInput}
          testID={`${id}-label`}
        />
        <Badge text={`Nivel ${index + 1}`} color={AccentColors.locations} style={styles.badge} />
      </View>
      {level.enabled ? (
        <>
          <View style={styles.countRow}>
            <Text style={styles.countLabel}>{level.isAisle ? 'Nº de pasillos' : 'Cantidad'}</Text>
            <Pressable
              onPress={() => update(index, { count: Math.max(1, level.count - 1) })}
              style={styles.stepButton}
              accessibilityLabel="Menos"
              testID={`${id}-minus`}
            >
              <Ionicons name="remove" size={20} color={AccentColors.locations} />
            </Pressable>
            <CountField
              count={level.count}
              onChange={(count) => update(index, { count })}
              testID={`${id}-count`}
            />
            <Pressable
              onPress={() => update(index, { count: Math.min(MAX_LEVEL_COUNT, level.count + 1) })}
              style={styles.stepButton}
              accessibilityLabel="Más"
              testID={`${id}-plus`}
            >
              <Ionicons name="add" size={20} color={AccentColors.locations} />
            </Pressable>
          </View>
          {level.isAisle ? (
            <Text style={styles.note}>
              Cada pasillo tiene 2 hileras (A y B) → {level.count} pasillos × 2 = {level.count * 2}{' '}
              hileras
            </Text>
          ) : null}
          <Text style={styles.names} numberOfLines={2} testID={`${id}-names`}>
            {namesLine(level)}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * Lists a card for each level and hands them all the same `gen.updateLevel`, which tells the cards
 * apart by index alone.
 */
export function GeneratorLevelsStep({ gen }: { gen: LocationGenerator }) {
  const { built } = gen;
  // Samples, totals and both warnings sit inside the `enabledCount > 0` block, so they vanish
  // together when the last level is switched off. The two warnings are independent and may show at
  // once: one concerns the size of the tree, the other codes that repeat with the chosen
  // separator, of which just the first is quoted.
  return (
    <View testID="generator-step-levels">
      <Text style={common.title}>Estructura de niveles</Text>
      <Text style={common.subtitle}>
        Configura cada nivel de la jerarquía. Desactiva los que no necesites.
      </Text>
      {gen.levels.map((level, index) => (
        <LevelCard key={index} level={level} index={index} update={gen.updateLevel} />
      ))}
      <ActionButton
        label="Añadir nivel"
        icon="add-circle-outline"
        variant="secondary"
        color={AccentColors.locations}
        onPress={gen.addLevel}
        testID="generator-add-level"
      />
      {gen.enabledCount > 0 ? (
        <View style={styles.samples} testID="generator-samples">
          <Text style={styles.samplesTitle}>Ejemplos de código de barras</Text>
          {gen.samples.map((code) => (
            <Text key={code} style={styles.sample}>
              {code}
            </Text>
          ))}
          <Text style={styles.total} testID="generator-total">
            Total: {built.totalNodes} ubicaciones ({built.totalLeaves} finales con código)
          </Text>
          {built.tooLarge ? (
            <Text style={styles.warning} testID="generator-too-large">
              Son demasiadas ubicaciones para una sola estructura: como máximo{' '}
              {MAX_TREE_NODES.toLocaleString('es-ES')}. Reduce las cantidades.
            </Text>
          ) : null}
          {gen.clashes.length > 0 ? (
            <Text style={styles.warning} testID="generator-clashes">
              Con este separador se repiten códigos (por ejemplo {gen.clashes[0]}). Usa un separador
              sin cifras ni las letras A o B, como «.» o «-».
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `cardOff` dims the whole card, checkbox included, but opacity does not stop touches, so a
 * disabled level can be switched on again.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: ScreenPalette.surface,
    borderRadius: 10,
    padding: Spacing.smd,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
  },
  cardOff: { opacity: 0.5 },
  badge: { alignSelf: 'center' },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  labelInput: {
    flex: 1,
    fontSize: TypeScale.medium,
    fontWeight: '600',
    color: ScreenPalette.text,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: ScreenPalette.border,
  },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginTop: Spacing.smd },
  countLabel: { flex: 1, fontSize: TypeScale.body, color: ScreenPalette.textSecondary },
  stepButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(AccentColors.locations),
  },
  countInput: {
    width: 64,
    height: 40,
    textAlign: 'center',
    fontSize: TypeScale.medium,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    borderRadius: 8,
    color: ScreenPalette.text,
  },
  note: { marginTop: Spacing.sm, fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  names: { marginTop: Spacing.sm, fontSize: TypeScale.label, color: ScreenPalette.text },
  samples: {
    marginTop: Spacing.smd,
    padding: Spacing.smd,
    borderRadius: 10,
    backgroundColor: withAlpha(AccentColors.locations, '14'),
  },
  samplesTitle: { fontWeight: '700', color: ScreenPalette.text, marginBottom: 6 },
  sample: { fontFamily: 'monospace', color: AccentColors.locations, marginBottom: 2 },
  total: { marginTop: Spacing.sm, fontWeight: '600', color: ScreenPalette.text },
  warning: { marginTop: Spacing.sm, color: ScreenPalette.error },
});
