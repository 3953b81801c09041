/*
 * Shows how much space the cached data takes and lets the user clear it by category or as a whole.
 * One `stats` snapshot feeds the small ring, its legend, the window with the full list and the
 * labels of both clear buttons. A clear goes through a confirmation, deletes the stored data,
 * reads the figures again and then clears the live copy, with `clearing` held for the duration.
 * The cache limit and the sync-on-open switch go straight to the settings store and do not touch
 * the figures.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { InkColors, ScreenPalette, Sheet, Spacing, TypeScale } from '@/components/kit';
import { showAlert } from '@/platform/alerts';
import { useSettingsStore } from '@/stores';
import {
  clearAllCache,
  clearCacheCategory,
  clearLiveCacheCategory,
  getCacheStats,
  MAX_CACHE_SIZE_OPTIONS,
} from '@/sync/cacheStats';
import type { CacheCategoryStat, CacheStats } from '@/sync/cacheStats';

import { ChoiceDialog } from './CenteredCard';
import { SettingItem, SettingsGroup, SettingSwitch } from './SettingItem';
import { bytesText, cacheLimitLabel, percentText } from './settings.helpers';
import { StorageRing } from './StorageRing';

const CLEAR_FAILED = 'No se pudo borrar la caché';
/**
 * The legend beside the small ring stops here: with five categories it lists the first four and
 * adds "Ver más...", with four it lists them without that line. The window shows the full list.
 */
const LEGEND_ROWS = 4;

/** "Uso de almacenamiento": the figures, the storage window with its clears, the cache limit. */
export function StorageSection() {
  // Null means that no read has finished yet, which is different from a total of 0: both disable
  // the clear button, but only a finished read puts a size in its label.
  const [stats, setStats] = useState<CacheStats | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [limitOpen, setLimitOpen] = useState(false);
  const [clearing, setClearing] = useState(false);
  // Reads and clears go on after the screen is left, so the code that follows an await checks this
  // ref before it sets state.
  const mounted = useRef(true);
  const maxCacheSize = useSettingsStore((s) => s.maxCacheSize);
  const syncOnOpen = useSettingsStore((s) => s.syncOnOpen);

  // The empty dependency list keeps this function the same between renders, so the effect below
  // does not read again on each one. A rejected read passes to the caller: within a clear it ends
  // in the same error alert as a failed delete.
  const readStats = useCallback(async () => {
    const next = await getCacheStats();
    if (mounted.current) setStats(next);
  }, []);

  useEffect(() => {
    // Set here as well as in `useRef`, because React may run the cleanup and then the effect again
    // on the same instance, as Strict Mode does in development. Without this line the ref would
    // stay false and the figures would be dropped.
    mounted.current = true;
    void readStats();
    return () => {
      mounted.current = false;
    };
  }, [readStats]);

  const totalSize = stats?.totalSize ?? 0;
  // Blocks the button during a clear, before the first figures arrive and when there is nothing to
  // delete. Both clear-all buttons use this value.
  const clearAllDisabled = clearing || stats === null || totalSize === 0;

  // Asks before deleting one category. Nothing changes until "Borrar" is pressed; the work then
  // runs in its own async function, since the alert's handler returns nothing to wait for.
  const clearOne = (category: CacheCategoryStat) => {
    showAlert('Borrar caché', `¿Deseas borrar la caché de ${category.name}?`, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Borrar',
        style: 'destructive',
        onPress: () => {
          void (async () => {
            setClearing(true);
            try {
              await clearCacheCategory(category.key);
              await readStats();
              // Reached only when the delete and the new read have both resolved. If either
              // rejects, control jumps to the catch and the live data of this category is left as
              // it was.
              clearLiveCacheCategory(category.key);
            } catch {
              showAlert('Error', CLEAR_FAILED);
            } finally {
              // Runs after success and failure alike, so an error cannot leave the buttons
              // disabled and spinning.
              if (mounted.current) setClearing(false);
            }
          })();
        },
      },
    ]);
  };

  // The same sequence as for one category, but for the whole cache and with a closing message. The
  // size in the question is the one from the render in which the button was pressed; it is not
  // measured again.
  const clearEverything = () => {
    showAlert(
      'Borrar toda la caché',
      `¿Deseas borrar toda la caché (${bytesText(totalSize)})? Tendrás que sincronizar de nuevo.`,
      [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Borrar todo',
          style: 'destructive',
          onPress: () => {
            void (async () => {
              setClearing(true);
              try {
                await clearAllCache();
                await readStats();
                // The key 'all' stands in for a category key here. As above, this step follows the
                // stored delete and the read, and the success message is shown only after it.
                clearLiveCacheCategory('all');
                showAlert('Completado', 'Caché borrada correctamente');
              } catch {
                showAlert('Error', CLEAR_FAILED);
              } finally {
                if (mounted.current) setClearing(false);
              }
            })();
          },
        },
      ],
    );
  };

  const categories = stats?.categories ?? [];
  const totalText = bytesText(totalSize);
  // Before the first read the label ends in a space with no size, because "0" would look like a
  // measured figure. `ClearAllButton` trims it for the accessibility label.
  const clearAllLabel = `Borrar toda la caché ${stats ? totalText : ''}`;

  return (
    <>
      <SettingsGroup title="Uso de almacenamiento" testID="settings-storage">
        <Pressable
          testID="storage-overview"
          accessibilityRole="button"
          accessibilityLabel="Ver uso de almacenamiento"
          onPress={() => setSheetOpen(true)}
          style={({ pressed }) => [styles.overview, pressed && styles.pressed]}
        >
          <StorageRing categories={categories} totalText={totalText} size={120} />
          <View style={styles.legend}>
            {categories.slice(0, LEGEND_ROWS).map((c) => (
              <View key={c.key} style={styles.legendRow}>
                <View style={[styles.dot, { backgroundColor: c.color }]} />
                <Text style={styles.legendName} numberOfLines={1}>
                  {c.name}
                </Text>
                <Text style={styles.legendSize}>{bytesText(c.size)}</Text>
              </View>
            ))}
            {categories.length > LEGEND_ROWS ? <Text style={styles.more}>Ver más...</Text> : null}
          </View>
        </Pressable>
        <ClearAllButton
          label={clearAllLabel}
          disabled={clearAllDisabled}
          busy={clearing}
          onPress={clearEverything}
          testID="storage-clear-all"
        />
        <SettingItem
          icon="archive-outline"
          title="Límite de caché"
          subtitle={cacheLimitLabel(maxCacheSize)}
          onPress={() => setLimitOpen(true)}
          testID="setting-cache-limit"
        />
        <SettingItem
          icon="refresh-outline"
          title="Sincronizar al abrir"
          subtitle="Actualiza datos al abrir una pantalla"
          rightElement={
            <SettingSwitch
              label="Sincronizar al abrir"
              value={syncOnOpen}
              onValueChange={(v) => useSettingsStore.getState().setSyncOnOpen(v)}
              testID="switch-sync-on-open"
            />
          }
        />
      </SettingsGroup>

      <ChoiceDialog
        visible={limitOpen}
        title="Límite de caché"
        message="Selecciona el tamaño máximo de caché"
        choices={MAX_CACHE_SIZE_OPTIONS}
        current={maxCacheSize}
        onChoose={(value) => {
          setLimitOpen(false);
          useSettingsStore.getState().setMaxCacheSize(value);
        }}
        onClose={() => setLimitOpen(false)}
        testID="cache-limit"
      />
      <Sheet
        visible={sheetOpen}
        title="Uso de almacenamiento"
        onClose={() => setSheetOpen(false)}
        closeOnBackdrop={false}
        testID="storage-sheet"
        footer={
          <ClearAllButton
            label={clearAllLabel}
            disabled={clearAllDisabled}
            busy={clearing}
            onPress={() => {
              // The window closes before the question appears, and nothing opens it again: after
              // "Cancelar" the user is back on the settings screen.
              setSheetOpen(false);
              clearEverything();
            }}
            testID="storage-sheet-clear-all"
          />
        }
      >
        <View style={styles.bigRing}>
          <StorageRing categories={categories} totalText={totalText} size={180} />
        </View>
        {categories.map((c) => (
          <Pressable
            key={c.key}
            testID={`storage-category-${c.key}`}
            accessibilityRole="button"
            accessibilityLabel={`Borrar ${c.name}`}
            onPress={() => clearOne(c)}
            style={({ pressed }) => [styles.categoryRow, pressed && styles.pressed]}
          >
            <View style={[styles.dot, { backgroundColor: c.color }]} />
            <Text style={styles.categoryName} numberOfLines={1}>
              {c.name}
            </Text>
            <Text style={styles.categoryPercent}>{percentText(c.percentage)}</Text>
            <Text style={styles.categorySize}>{bytesText(c.size)}</Text>
          </Pressable>
        ))}
        <Text style={styles.note}>
          {
            'Toca una categoría para borrar solo esa caché.\nLos datos se pueden volver a sincronizar.'
          }
        </Text>
      </Sheet>
    </>
  );
}

/**
 * `disabled` and `busy` are separate because an empty cache disables the button while its label
 * stays visible, whereas a running clear also replaces the label with a spinner.
 */
interface ClearAllButtonProps {
  label: string;
  disabled: boolean;
  busy: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * Holds no state and asks for no confirmation: both places that use it pass the same label and
 * flags, so they look alike at any moment, and the question comes from the `onPress` they supply.
 */
function ClearAllButton({ label, disabled, busy, onPress, testID }: ClearAllButtonProps) {
  return (
    <View style={styles.clearBox}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label.trim()}
        accessibilityState={{ disabled, busy }}
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => [
          styles.clearButton,
          disabled && styles.disabled,
          pressed && styles.pressed,
        ]}
      >
        {busy ? (
          <ActivityIndicator color={ScreenPalette.error} />
        ) : (
          <Text style={styles.clearText} numberOfLines={1}>
            {label}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The percent and size columns have fixed widths and right-aligned text so that figures line up
 * from row to row; the name takes the remaining width and is cut to one line.
 */
const styles = StyleSheet.create({
  overview: { flexDirection: 'row', alignItems: 'center', padding: Spacing.md, gap: Spacing.md },
  pressed: { opacity: 0.7 },
  legend: { flex: 1, gap: 6 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  legendName: { flex: 1, fontSize: TypeScale.label, color: ScreenPalette.text },
  legendSize: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  more: { fontSize: TypeScale.small, color: ScreenPalette.primary, marginTop: 2 },
  clearBox: { paddingHorizontal: Spacing.md, paddingVertical: 10 },
  clearButton: {
    borderWidth: 1,
    borderColor: ScreenPalette.error,
    borderRadius: 8,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.smd,
  },
  disabled: { opacity: 0.4 },
  clearText: { color: ScreenPalette.error, fontSize: TypeScale.emphasis, fontWeight: '600' },
  bigRing: { alignItems: 'center', marginBottom: Spacing.smd },
  categoryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingVertical: Spacing.smd,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  categoryName: { flex: 1, fontSize: TypeScale.emphasis, color: ScreenPalette.text },
  categoryPercent: {
    fontSize: TypeScale.label,
    color: ScreenPalette.textSecondary,
    width: 56,
    textAlign: 'right',
  },
  categorySize: {
    fontSize: TypeScale.label,
    color: ScreenPalette.text,
    width: 72,
    textAlign: 'right',
  },
  note: {
    fontSize: TypeScale.small,
    color: InkColors.muted,
    textAlign: 'center',
    marginTop: Spacing.smd,
  },
});
