/*
 * Offers the operations that apply to one location and hands the chosen one to the caller through
 * callbacks. The sheet holds no state and writes nothing itself: a non-null `location` opens it,
 * and the caller must set that back to null to close it. Archive state and the presence of
 * children decide which labels appear and whether delete-with-reassign is offered. Choices that
 * lead to a write are disabled while `processing` is true; selecting and cancelling stay
 * available.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Location } from '@/api/types';
import { AccentColors, ActionButton, ScreenPalette, Sheet, Spacing } from '@/components/kit';

import { hasChildren, isArchived } from './locationManager.helpers';

export interface LocationActionsSheetProps {
  /**
   * Doubles as the visibility flag: null hides the sheet and leaves its body unrendered.
   */
  location: Location | null;
  /** Another write is running: the writing choices wait. */
  processing: boolean;
  /**
   * Affects the wording of the select choice; the same callback runs whether the location is being
   * added or removed.
   */
  selected: boolean;
  onRename: (location: Location) => void;
  onSelect: (location: Location) => void;
  /**
   * Called without `onClose`, so the handler decides when the sheet goes away; the same holds for
   * `onDeleteWithReassign`.
   */
  onToggleArchive: (location: Location) => void;
  onDeleteWithReassign: (location: Location) => void;
  onClose: () => void;
}

/** The actions of one location (a long press on its row): up to five choices. */
export function LocationActionsSheet({
  location,
  processing,
  selected,
  onRename,
  onSelect,
  onToggleArchive,
  onDeleteWithReassign,
  onClose,
}: LocationActionsSheetProps) {
  // The null case needs a value too, because this line runs while the sheet is hidden.
  const archived = location ? isArchived(location) : false;
  return (
    <Sheet
      visible={location !== null}
      title={location?.name ?? ''}
      onClose={onClose}
      testID="location-actions"
    >
      {location ? (
        <View style={styles.body}>
          <Text style={styles.path}>{location.complete_name}</Text>
          <ActionButton
            label="Renombrar"
            icon="create-outline"
            variant="secondary"
            color={AccentColors.locations}
            disabled={processing}
            onPress={() => {
              // Closes this sheet before the rename starts, so the two overlays are not requested
              // at the same time.
              onClose();
              onRename(location);
            }}
            testID="location-action-rename"
          />
          <ActionButton
            label={selected ? 'Quitar de la selección' : 'Seleccionar'}
            icon="checkbox-outline"
            variant="secondary"
            color={AccentColors.locations}
            onPress={() => {
              onClose();
              onSelect(location);
            }}
            testID="location-action-select"
          />
          <ActionButton
            label={archived ? 'Desarchivar' : 'Archivar'}
            icon={archived ? 'arrow-undo-outline' : 'archive-outline'}
            variant={archived ? 'secondary' : 'warning'}
            color={archived ? ScreenPalette.success : undefined}
            disabled={processing}
            onPress={() => onToggleArchive(location)}
            testID="location-action-archive"
          />
          {hasChildren(location) ? (
            <ActionButton
              label="Eliminar y reasignar stock"
              icon="trash-outline"
              variant="danger"
              disabled={processing}
              onPress={() => onDeleteWithReassign(location)}
              testID="location-action-reassign"
            />
          ) : null}
          <ActionButton
            label="Cancelar"
            variant="secondary"
            color={ScreenPalette.textSecondary}
            onPress={onClose}
            testID="location-action-cancel"
          />
        </View>
      ) : null}
    </Sheet>
  );
}

/**
 * The gap spaces the buttons evenly whether or not the delete choice is rendered between them.
 */
const styles = StyleSheet.create({
  body: { gap: 10, paddingBottom: Spacing.sm },
  path: { color: ScreenPalette.textSecondary, marginBottom: Spacing.xs },
});
