/*
 * Walks the user through three steps that end in creating a batch of locations: choose a parent,
 * define the levels, then preview and create. `useLocationGenerator` holds the step, the built
 * structure and the progress, and the step components receive that same object, so moving back and
 * forth loses nothing kept there. This screen adds the navigation footer, the parent picker and
 * the confirmation around the run. A run that stops midway can be started again, and the texts
 * then switch to the number still to be created.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  AccentColors,
  ActionButton,
  InkColors,
  ScreenHeader,
  ScreenPalette,
  Spacing,
  TypeScale,
} from '@/components/kit';
import { showAlert } from '@/platform/alerts';

import { askAlert } from '../shared/askAlert';
import { GeneratorLevelsStep } from './GeneratorLevelsStep';
import { GeneratorParentStep } from './GeneratorParentStep';
import { GeneratorPreviewStep } from './GeneratorPreviewStep';
import { LocationChoiceSheet } from './LocationChoiceSheet';
import { useLocationGenerator } from './useLocationGenerator';
import type { GeneratorStep } from './useLocationGenerator';

/**
 * The position is the step number, so the order must match the branches that render steps 0, 1 and
 * 2. The labels are also React keys and must stay distinct.
 */
const STEPS = ['Padre', 'Estructura', 'Crear'];

/**
 * Draws progress from the step number alone. At step 1, the first dot is done and shows a check,
 * the second is lit and shows "2", and the third stays grey.
 */
function StepIndicator({ step }: { step: GeneratorStep }) {
  return (
    <View style={styles.steps} testID="generator-steps">
      {STEPS.map((label, index) => {
        // Strictly below the current step, whereas `lit` includes the current one. The line before
        // a dot follows the `lit` test, so it turns green as soon as its step is reached.
        const done = index < step;
        const lit = index <= step;
        return (
          <View key={label} style={styles.stepItem}>
            {index > 0 ? (
              <View style={[styles.stepLine, index <= step && styles.stepLineDone]} />
            ) : null}
            <View style={styles.stepDotBox}>
              <View style={[styles.stepDot, lit && styles.stepDotLit, done && styles.stepDotDone]}>
                {done ? (
                  <Ionicons name="checkmark" size={16} color={InkColors.onColor} />
                ) : (
                  <Text style={[styles.stepNumber, lit && styles.stepNumberLit]}>{index + 1}</Text>
                )}
              </View>
              <Text style={[styles.stepLabel, lit && styles.stepLabelLit]}>{label}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The run is asynchronous and can outlast the screen, so two refs are kept beside the state: they
 * can be read with their current value from callbacks created in an earlier render.
 */
export function LocationGeneratorScreen() {
  const router = useRouter();
  const gen = useLocationGenerator();
  const [pickerOpen, setPickerOpen] = useState(false);
  // Cleared on unmount and read when the success alert is accepted. Without it, a late press on
  // the alert could pop whichever screen the user is on by then.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const { built, step, creating } = gen;
  // A new root is not part of `totalNodes`, so it is added here. With 12 nodes, a new root and 5
  // already made, 12 + 1 - 5 = 8 remain.
  const remaining = built.totalNodes + (gen.createNewRoot ? 1 : 0) - gen.alreadyMade;
  // An empty structure cannot be created, and neither can a second one during a run.
  const canCreate = !creating && built.totalNodes > 0;

  // From the press until the run has ended, a second press does nothing.
  const pressed = useRef(false);
  // A ref guards this rather than state because it changes at once, before any render. `creating`
  // alone would not cover the time in which the confirmation is still open.
  const handleCreate = async () => {
    if (!canCreate || pressed.current) return;
    pressed.current = true;
    try {
      await confirmAndRun();
    } finally {
      // Sits in `finally` so that cancelling, a failure or a thrown error also frees the button
      // for another try.
      pressed.current = false;
    }
  };

  // Asks, runs and reports, in that order. The counts in the question come from the render in
  // which the button was pressed.
  const confirmAndRun = async () => {
    const resumeText =
      gen.alreadyMade > 0
        ? `\n\nYa se crearon ${gen.alreadyMade} en el intento anterior; se crearán las ${remaining} que faltan.`
        : '';
    const answer = await askAlert(
      'Crear ubicaciones',
      `Se crearán ${built.totalNodes} ubicaciones (${built.totalLeaves} ubicaciones finales con código de barras).${resumeText}\n\n¿Continuar?`,
      [{ text: 'Cancelar', style: 'cancel' }, { text: 'Crear' }],
    );
    // Compares with the button's text, so the label in the alert and this string must be changed
    // together. Any other answer ends here before anything is created.
    if (answer !== 'Crear') return;
    const outcome = await gen.create();
    if (outcome.ok) {
      showAlert(
        'Ubicaciones creadas',
        `Se han creado ${outcome.created} ubicaciones correctamente.`,
        [
          {
            text: 'Aceptar',
            onPress: () => {
              // The screen is left when the user accepts, not when the run ends, so the result can
              // be read first.
              if (mounted.current) router.back();
            },
          },
        ],
      );
      return;
    }
    // An undefined message ends silently. An empty string is different: it passes this test and
    // falls back to the generic text below.
    if (outcome.message === undefined) return;
    // Added when part of the batch exists, so the user knows that pressing again continues instead
    // of starting over. With 12 nodes and a new root, a stop after 5 reads "5 de 13".
    const kept =
      outcome.created > 0
        ? `\n\nSe han creado ${outcome.created} de ${built.totalNodes + (gen.createNewRoot ? 1 : 0)}. Pulsa «Crear» otra vez para crear solo las que faltan.`
        : '';
    showAlert(
      'Error',
      `No se han creado todas las ubicaciones.\n\n${outcome.message || 'No se pudieron crear las ubicaciones'}${kept}`,
    );
  };

  const footerNext = step < 2;
  // Step 2 also lands in the second branch, which has no effect there because the Next button is
  // not rendered.
  const nextAllowed = step === 0 ? gen.canLeaveParent : gen.canLeaveLevels;

  // The casts to `GeneratorStep` hold because Back is rendered above step 0 and Next below step 2,
  // so the results stay within 0 to 2. The create button is not marked disabled during a run,
  // which leaves it to `loading` to show the state; `handleCreate` still refuses the press.
  return (
    <View style={styles.screen} testID="location-generator-screen">
      <ScreenHeader title="Generador de ubicaciones" color={AccentColors.locations} />
      <StepIndicator step={step} />
      {step === 2 ? (
        <View style={styles.previewBody}>
          <GeneratorPreviewStep gen={gen} />
        </View>
      ) : (
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          keyboardShouldPersistTaps="handled"
        >
          {step === 0 ? (
            <GeneratorParentStep gen={gen} openPicker={() => setPickerOpen(true)} />
          ) : (
            <GeneratorLevelsStep gen={gen} />
          )}
        </ScrollView>
      )}
      <View style={styles.footer}>
        {step > 0 ? (
          <ActionButton
            label="Atrás"
            onPress={() => gen.goTo((step - 1) as GeneratorStep)}
            variant="secondary"
            color={AccentColors.locations}
            disabled={creating}
            style={styles.backButton}
            testID="generator-back"
          />
        ) : (
          <View style={styles.footerSpace} />
        )}
        {footerNext ? (
          <ActionButton
            label="Siguiente"
            onPress={() => gen.goTo((step + 1) as GeneratorStep)}
            color={AccentColors.locations}
            icon="arrow-forward"
            iconAfter
            disabled={!nextAllowed}
            style={styles.nextButton}
            testID="generator-next"
          />
        ) : (
          <ActionButton
            label={
              gen.alreadyMade > 0
                ? `Crear las ${remaining} que faltan`
                : `Crear ${built.totalNodes} ubicaciones`
            }
            onPress={() => void handleCreate()}
            variant="success"
            disabled={!canCreate && !creating}
            loading={creating}
            style={styles.createButton}
            testID="generator-create"
          />
        )}
      </View>
      <LocationChoiceSheet
        visible={pickerOpen}
        title="Seleccionar ubicación"
        rows={gen.parentOptions}
        loading={false}
        selectedId={gen.parentId}
        searchPlaceholder="Buscar ubicación..."
        emptyText="No se encontraron ubicaciones"
        onChoose={(location) => {
          // Stores the choice and then hides the picker, which does not close itself after a
          // choice.
          gen.chooseParent(location);
          setPickerOpen(false);
        }}
        onClose={() => setPickerOpen(false)}
        testID="parent-picker"
      />
    </View>
  );
}

/**
 * The footer children share the width by flex: on step 0 an empty space takes the left half so
 * Next stays on the right, and on the last step the create button gets twice the width of Back.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  steps: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingVertical: Spacing.smd,
    backgroundColor: ScreenPalette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  stepItem: { flexDirection: 'row', alignItems: 'flex-start' },
  stepLine: {
    width: 48,
    height: 2,
    marginTop: 14,
    backgroundColor: ScreenPalette.border,
  },
  stepLineDone: { backgroundColor: ScreenPalette.success },
  stepDotBox: { alignItems: 'center', width: 76 },
  stepDot: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ScreenPalette.border,
  },
  stepDotLit: { backgroundColor: AccentColors.locations },
  stepDotDone: { backgroundColor: ScreenPalette.success },
  stepNumber: { fontWeight: '700', color: ScreenPalette.textSecondary },
  stepNumberLit: { color: InkColors.onColor },
  stepLabel: {
    marginTop: Spacing.xs,
    fontSize: TypeScale.small,
    color: ScreenPalette.textSecondary,
  },
  stepLabelLit: { color: ScreenPalette.text, fontWeight: '600' },
  body: { flex: 1 },
  bodyContent: { padding: Spacing.md, paddingBottom: Spacing.xl },
  previewBody: { flex: 1, padding: Spacing.md, paddingBottom: Spacing.sm },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.smd,
    padding: Spacing.smd,
    backgroundColor: ScreenPalette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ScreenPalette.border,
  },
  footerSpace: { flex: 1 },
  backButton: { flex: 1 },
  nextButton: { flex: 1 },
  createButton: { flex: 2 },
});
