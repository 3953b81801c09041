/*
 * Lists the app's modules in the order kept in the settings store, each with two arrows to move it
 * and a switch to show or hide it. The component holds no state: it subscribes to the order and
 * the visibility map, and the arrows and switches call store actions, whose changes come back
 * through those subscriptions. MODULE_ROWS supplies icon and texts and doubles as the list of
 * known keys.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from '@/components/kit';
import { ScreenPalette, Spacing } from '@/components/kit';
import { useSettingsStore } from '@/stores';
import type { ModuleKey } from '@/stores';

import { SettingItem, SettingsGroup, SettingSwitch } from './SettingItem';

interface ModuleRow {
  icon: IconName;
  title: string;
  subtitle: string;
}

/**
 * The Record type makes the compiler demand an entry for each ModuleKey, so a new key needs its
 * row here. The order of the entries does not affect the screen, which follows moduleOrder.
 */
export const MODULE_ROWS: Record<ModuleKey, ModuleRow> = {
  receptions: { icon: 'enter-outline', title: 'Recepciones', subtitle: 'Recibir mercancía' },
  deliveries: { icon: 'exit-outline', title: 'Entregas', subtitle: 'Enviar pedidos' },
  inventory: { icon: 'layers-outline', title: 'Inventario', subtitle: 'Conteo y ajustes' },
  transfers: {
    icon: 'swap-horizontal-outline',
    title: 'Transferencias',
    subtitle: 'Movimientos internos',
  },
  quickOrder: { icon: 'flash-outline', title: 'Pedido Rápido', subtitle: 'Venta instantánea' },
  orders: { icon: 'cart-outline', title: 'Pedidos', subtitle: 'Gestionar ventas' },
  timesheet: { icon: 'timer-outline', title: 'Partes de Horas', subtitle: 'Registro de tiempo' },
  fieldService: {
    icon: 'construct-outline',
    title: 'Servicio de Campo',
    subtitle: 'Tareas de servicio',
  },
};

/**
 * Checks own properties, so an inherited name such as 'toString' is not taken for a module, as it
 * would be with the in operator. A true result also narrows the string to ModuleKey for the
 * lookup.
 */
const isModuleKey = (key: string): key is ModuleKey =>
  Object.prototype.hasOwnProperty.call(MODULE_ROWS, key);

/** "Módulos visibles en inicio": every module in the user's order, with arrows and a switch. */
export function ModulesSection() {
  const moduleOrder = useSettingsStore((s) => s.moduleOrder);
  const visibleModules = useSettingsStore((s) => s.visibleModules);
  // The index of the last stored entry: 7 for eight entries. An empty order gives -1, which does
  // no harm because no row is drawn then.
  const last = moduleOrder.length - 1;
  return (
    <SettingsGroup
      title="Módulos visibles en inicio"
      note="Usa las flechas para reordenar"
      testID="settings-modules"
    >
      {moduleOrder.map((key, index) => {
        // A stored key this version does not know draws nothing but keeps its place.
        if (!isModuleKey(key)) return null;
        const row = MODULE_ROWS[key];
        // Only an explicit false hides a module; a key missing from the map counts as visible, so
        // a module without a stored choice starts switched on.
        const visible = visibleModules[key] !== false;
        // The arrows pass the module's key and not its index, leaving the store to find its
        // position. With a single entry both are disabled, since index 0 is first and last at
        // once. A hidden module stays in the list, dimmed, so it can still be moved or switched on
        // again.
        return (
          <View key={key} style={styles.row} testID={`settings-module-${key}`}>
            <View style={styles.arrows}>
              <Arrow
                icon="chevron-up"
                label={`Subir ${row.title}`}
                disabled={index === 0}
                onPress={() => useSettingsStore.getState().moveModuleUp(key)}
                testID={`settings-module-up-${key}`}
              />
              <Arrow
                icon="chevron-down"
                label={`Bajar ${row.title}`}
                disabled={index === last}
                onPress={() => useSettingsStore.getState().moveModuleDown(key)}
                testID={`settings-module-down-${key}`}
              />
            </View>
            <View style={styles.item}>
              <SettingItem
                icon={row.icon}
                title={row.title}
                subtitle={row.subtitle}
                dimmed={!visible}
                rightElement={
                  <SettingSwitch
                    label={`Mostrar ${row.title}`}
                    value={visible}
                    onValueChange={(v) => useSettingsStore.getState().setVisibleModule(key, v)}
                    testID={`settings-module-switch-${key}`}
                  />
                }
              />
            </View>
          </View>
        );
      })}
    </SettingsGroup>
  );
}

interface ArrowProps {
  icon: IconName;
  label: string;
  /**
   * Blocks the press, is announced to screen readers and fades the arrow, all from this one value.
   */
  disabled: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * A disabled arrow keeps its full size, so the arrows and texts stay aligned from row to row.
 */
function Arrow({ icon, label, disabled, onPress, testID }: ArrowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.arrow,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={22} color={ScreenPalette.primary} />
    </Pressable>
  );
}

/**
 * The item takes the width the two arrows leave: they use 2 x 48 = 96, plus the row's left
 * padding.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: Spacing.xs },
  // Side by side, each a full 48 x 48 target for a gloved thumb.
  arrows: { flexDirection: 'row' },
  arrow: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.25 },
  pressed: { opacity: 0.6 },
  item: { flex: 1 },
});
