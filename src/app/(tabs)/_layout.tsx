/*
 * Builds the bottom tab bar and decides which of its routes get a button. Two store flags feed the
 * href of the inventory and attendance tabs, and a change of either renders the layout again. The
 * back action walks through the tabs in the order they were visited. Icon names are bound here,
 * while their colours come from the navigator's tint settings.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TabBarColors } from '@/components/theme';
import { useAuthStore, useSettingsStore } from '@/stores';

type IconName = ComponentProps<typeof Ionicons>['name'];

// The bar's item keeps 5 points of its own padding on each side: within the 56-point bar the
// icon and an 11-point label fit only with an icon of 22 points and a 13-point label line.
const ICON_SIZE = 22;
const LABEL_LINE = 13;

/**
 * Returns a component with the name held in its closure; the navigator passes the active or
 * inactive tint as color when it draws the item.
 */
function icon(name: IconName) {
  return function TabIcon({ color }: { color: ColorValue }) {
    return <Ionicons name={name} color={color} size={ICON_SIZE} />;
  };
}

export default function TabLayout() {
  const insets = useSafeAreaInsets();
  // A null href takes the button out of the bar, so a tab appears or disappears as soon as its
  // flag changes. The picking tab has a fixed null and never shows a button.
  const inventoryAllowed = useSettingsStore((s) => s.moduleAccess.inventory);
  const hasAttendanceAccess = useAuthStore((s) => s.hasAttendanceAccess);

  // The bottom inset is added to the height and padded away again: an inset of 34 gives a 90-point
  // bar with 34 points of padding, so the items keep their room.
  return (
    <Tabs
      backBehavior="history"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: TabBarColors.active,
        tabBarInactiveTintColor: TabBarColors.inactive,
        tabBarLabelStyle: { fontSize: 11, lineHeight: LABEL_LINE },
        tabBarIconStyle: { width: ICON_SIZE + 8, height: ICON_SIZE },
        tabBarStyle: {
          height: 56 + insets.bottom,
          // Leaves each item 48 points high within the 56-point bar.
          paddingBottom: insets.bottom > 0 ? insets.bottom : 3,
          paddingTop: 4,
          backgroundColor: TabBarColors.background,
          borderTopWidth: 1,
          borderTopColor: TabBarColors.border,
        },
      }}
    >
      <Tabs.Screen name="index" options={{ title: 'Inicio', tabBarIcon: icon('home') }} />
      <Tabs.Screen
        name="products"
        options={{ title: 'Productos', tabBarIcon: icon('pricetags-outline') }}
      />
      <Tabs.Screen name="picking" options={{ href: null }} />
      <Tabs.Screen
        name="inventory"
        options={{
          title: 'Inventario',
          tabBarIcon: icon('layers-outline'),
          href: inventoryAllowed ? '/inventory' : null,
        }}
      />
      <Tabs.Screen
        name="attendance"
        options={{
          title: 'Fichaje',
          tabBarIcon: icon('finger-print-outline'),
          href: hasAttendanceAccess ? '/attendance' : null,
        }}
      />
      <Tabs.Screen
        name="settings"
        options={{ title: 'Ajustes', tabBarIcon: icon('settings-outline') }}
      />
    </Tabs>
  );
}
