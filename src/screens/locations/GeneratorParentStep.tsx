/*
 * Draws the form that picks where the generated tree hangs and how its barcodes begin. Parent,
 * new-root name, prefix and separator are all held in `gen`; nothing is stored here, so unmounting
 * the step loses no local state. There is one chosen parent but two boxes that can show it: the
 * upper one when the tree goes directly under it, the lower one when a new root is to be created
 * inside it. Both open the same picker through `openPicker`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AccentColors, ScreenPalette, Spacing, TextField, TypeScale } from '@/components/kit';

import { exampleCode } from './locationTree.helpers';
import { generatorStyles as common } from './generatorStyles';
import type { LocationGenerator } from './useLocationGenerator';

/**
 * Limit for a prefix typed by hand. It gives way to a longer value already in the field: a
 * 14-character prefix gets max(10, 14) = 14, so it can be shortened but not extended, and once it
 * is down to 10 or fewer the limit stays at 10.
 */
const PREFIX_TYPED_MAX = 10;

/**
 * A button that looks like a select box; the list itself is opened by `onPress`. An empty `text`
 * counts as no choice: the placeholder is shown in its grey style and also read out as the
 * accessibility label.
 */
function DropDown({
  text,
  placeholder,
  loading,
  spinner,
  onPress,
  testID,
}: {
  text: string;
  placeholder: string;
  /**
   * Blocks presses while the parents load, whether or not the spinner is shown.
   */
  loading: boolean;
  /**
   * Lets the box swap its text for the activity indicator during loading. The lower box passes
   * false and keeps its text, so two indicators never turn at the same time.
   */
  spinner: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={loading ? undefined : onPress}
      disabled={loading}
      style={styles.dropDown}
      accessibilityRole="button"
      accessibilityLabel={text || placeholder}
      testID={testID}
    >
      {loading && spinner ? (
        <ActivityIndicator size="small" color={AccentColors.locations} />
      ) : (
        <Text style={[styles.dropDownText, !text && styles.placeholder]} numberOfLines={1}>
          {text || placeholder}
        </Text>
      )}
      <Ionicons name="chevron-down" size={18} color={ScreenPalette.textSecondary} />
    </Pressable>
  );
}

/**
 * The "new root" checkbox changes what the picked parent means, not how it is picked. The name
 * field and the second box exist only while it is ticked. The example code appears once the prefix
 * has something other than spaces.
 */
export function GeneratorParentStep({
  gen,
  openPicker,
}: {
  gen: LocationGenerator;
  openPicker: () => void;
}) {
  // `parentId` decides whether there is a choice, not the name, so a name without an id is not
  // shown. With `createNewRoot` on, the upper box gets '' and falls back to its placeholder, while
  // this value moves to the lower box.
  const chosen = gen.parentId !== null ? gen.parentName : '';
  return (
    <View testID="generator-step-parent">
      <Text style={common.title}>Ubicación raíz</Text>
      <Text style={common.subtitle}>
        Selecciona una ubicación existente o crea una nueva como raíz de la estructura
      </Text>

      <Text style={common.label}>Ubicación padre</Text>
      <DropDown
        text={gen.createNewRoot ? '' : chosen}
        placeholder="Seleccionar ubicación existente..."
        loading={gen.loadingParents}
        spinner
        onPress={openPicker}
        testID="generator-parent"
      />

      <Pressable
        onPress={gen.toggleNewRoot}
        style={styles.checkRow}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: gen.createNewRoot }}
        testID="generator-new-root"
      >
        <Ionicons
          name={gen.createNewRoot ? 'checkbox' : 'square-outline'}
          size={22}
          color={AccentColors.locations}
        />
        <Text style={styles.checkText}>Crear una nueva ubicación raíz</Text>
      </Pressable>

      {gen.createNewRoot ? (
        <View style={styles.newRoot}>
          <Text style={common.label}>Nombre</Text>
          <TextField
            value={gen.newRootName}
            onChangeText={gen.setNewRootName}
            placeholder="Ej: Aduana, Cámara Fría..."
            autoFocus
            testID="generator-new-root-name"
          />
          <Text style={common.label}>Crear dentro de...</Text>
          <DropDown
            text={chosen}
            placeholder="Seleccionar ubicación padre..."
            loading={gen.loadingParents}
            spinner={false}
            onPress={openPicker}
            testID="generator-new-root-parent"
          />
        </View>
      ) : null}

      <View style={styles.codeRow}>
        <View style={styles.prefixBox}>
          <Text style={common.label}>Prefijo para barcodes</Text>
          <TextField
            value={gen.prefix}
            onChangeText={gen.setPrefix}
            placeholder="R, M, S..."
            // A parent's name longer than what may be typed stays whole.
            maxLength={Math.max(PREFIX_TYPED_MAX, gen.prefix.length)}
            autoCapitalize="characters"
            autoCorrect={false}
            testID="generator-prefix"
          />
        </View>
        <View style={styles.separatorBox}>
          <Text style={common.label}>Separador</Text>
          <TextField
            value={gen.separator}
            onChangeText={gen.setSeparator}
            placeholder="."
            maxLength={2}
            autoCorrect={false}
            inputStyle={styles.centred}
            testID="generator-separator"
          />
        </View>
      </View>
      {gen.prefix.trim() !== '' ? (
        <Text style={styles.example} testID="generator-example">
          Ejemplo: {exampleCode(gen.prefix, gen.separator)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `prefixBox` and `separatorBox` share the row 3 to 1, as the separator takes two characters at
 * most.
 */
const styles = StyleSheet.create({
  dropDown: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.smd,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    borderRadius: 8,
    backgroundColor: ScreenPalette.surface,
  },
  dropDownText: { flex: 1, fontSize: TypeScale.emphasis, color: ScreenPalette.text },
  placeholder: { color: ScreenPalette.textSecondary },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 14 },
  checkText: { fontSize: TypeScale.emphasis, color: ScreenPalette.text },
  newRoot: {
    padding: Spacing.smd,
    borderRadius: 8,
    backgroundColor: ScreenPalette.surface,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
  },
  codeRow: { flexDirection: 'row', gap: Spacing.smd, marginTop: Spacing.xs },
  prefixBox: { flex: 3 },
  separatorBox: { flex: 1 },
  centred: { textAlign: 'center' },
  example: { marginTop: 10, fontFamily: 'monospace', color: AccentColors.locations },
});
