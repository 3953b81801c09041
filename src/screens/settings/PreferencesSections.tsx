/*
 * Draws four groups of settings rows as one fragment, leaving the layout around them to the
 * parent. Switch values come from the settings store, one selector each, and a tap goes back
 * through that store's setters. No local copy is kept, so a switch changes position only after the
 * store has changed. The cached-data rows are generated from CACHE_CATEGORY_KEYS with their icon
 * and texts looked up in a table, while the other rows are written out. The generator row holds no
 * setting and navigates instead.
 */
import { useRouter } from 'expo-router';

import type { IconName } from '@/components/kit';
import { CACHE_CATEGORY_KEYS, useSettingsStore } from '@/stores';
import type { CacheCategoryKey } from '@/stores';

import { SettingItem, SettingsGroup, SettingSwitch } from './SettingItem';

/**
 * The Record type demands an entry for each CacheCategoryKey, so a category added to the union
 * fails the type check here rather than crashing on `.icon` during render. The order on screen
 * comes from CACHE_CATEGORY_KEYS, not from these entries. The title also feeds the switch's spoken
 * label: products becomes "Cachear Productos".
 */
const CACHED_DATA_ROWS: Record<
  CacheCategoryKey,
  { icon: IconName; title: string; subtitle: string }
> = {
  products: { icon: 'cube-outline', title: 'Productos', subtitle: 'Catálogo de productos' },
  locations: { icon: 'location-outline', title: 'Ubicaciones', subtitle: 'Ubicaciones de almacén' },
  receptions: { icon: 'enter-outline', title: 'Recepciones', subtitle: 'Albaranes de entrada' },
  deliveries: { icon: 'exit-outline', title: 'Entregas', subtitle: 'Albaranes de salida' },
  transfers: {
    icon: 'swap-horizontal-outline',
    title: 'Transferencias',
    subtitle: 'Movimientos internos',
  },
  orders: { icon: 'cart-outline', title: 'Pedidos', subtitle: 'Pedidos de venta' },
};

/** "Herramientas", "Datos a cachear", "Escáner" and "Pedidos". */
export function PreferencesSections() {
  const router = useRouter();
  // A row shows as on unless its entry is exactly false, so a category with no entry counts as
  // cached. A plain truthiness test would show such a category as off.
  const cacheCategories = useSettingsStore((s) => s.cacheCategories);
  const scannerSound = useSettingsStore((s) => s.scannerSound);
  const scannerVibration = useSettingsStore((s) => s.scannerVibration);
  const showPrices = useSettingsStore((s) => s.showPricesInOrders);
  // Fetches the store's current state when a switch is tapped, which gives the handlers their
  // setters without subscribing the component to them. It is a plain function and not a hook, so
  // calling it inside callbacks is allowed.
  const settings = () => useSettingsStore.getState();
  return (
    <>
      <SettingsGroup title="Herramientas" testID="settings-tools">
        <SettingItem
          icon="grid-outline"
          title="Generador de ubicaciones"
          subtitle="Crear ubicaciones de almacén en lote"
          onPress={() => router.push('/locations/generator')}
          testID="setting-location-generator"
        />
      </SettingsGroup>

      <SettingsGroup title="Datos a cachear" testID="settings-cached-data">
        {CACHE_CATEGORY_KEYS.map((key) => (
          <SettingItem
            key={key}
            icon={CACHED_DATA_ROWS[key].icon}
            title={CACHED_DATA_ROWS[key].title}
            subtitle={CACHED_DATA_ROWS[key].subtitle}
            rightElement={
              <SettingSwitch
                label={`Cachear ${CACHED_DATA_ROWS[key].title}`}
                value={cacheCategories[key] !== false}
                onValueChange={(v) => settings().setCacheCategory(key, v)}
                testID={`switch-cache-${key}`}
              />
            }
          />
        ))}
      </SettingsGroup>

      <SettingsGroup title="Escáner" testID="settings-scanner">
        {/* One kind of scanner for now: the row says which, and opens nothing. */}
        <SettingItem icon="scan-outline" title="Tipo de escáner" subtitle="Cámara" />
        <SettingItem
          icon="volume-high-outline"
          title="Sonido"
          rightElement={
            <SettingSwitch
              label="Sonido"
              value={scannerSound}
              onValueChange={(v) => settings().setScannerSound(v)}
              testID="switch-scanner-sound"
            />
          }
        />
        <SettingItem
          icon="phone-portrait-outline"
          title="Vibración"
          rightElement={
            <SettingSwitch
              label="Vibración"
              value={scannerVibration}
              onValueChange={(v) => settings().setScannerVibration(v)}
              testID="switch-scanner-vibration"
            />
          }
        />
      </SettingsGroup>

      <SettingsGroup title="Pedidos" testID="settings-orders">
        <SettingItem
          icon="pricetag-outline"
          title="Mostrar precios"
          subtitle="Ver precios y totales en pedidos"
          rightElement={
            <SettingSwitch
              label="Mostrar precios"
              value={showPrices}
              onValueChange={(v) => settings().setShowPricesInOrders(v)}
              testID="switch-show-prices"
            />
          }
        />
      </SettingsGroup>
    </>
  );
}
